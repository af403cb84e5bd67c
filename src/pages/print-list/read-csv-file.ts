/**
 * A CSV file's text: UTF-8 (with or without its byte-order mark) when it is valid UTF-8, else the
 * code page a spreadsheet of the worker's language saves in.
 */
export async function readCsvFile(file: Blob, fallbackEncoding: string): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder(fallbackEncoding).decode(bytes);
  }
}
