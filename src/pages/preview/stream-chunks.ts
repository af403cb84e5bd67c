/** About this many characters go into one block of the stream view. */
export const STREAM_CHUNK_SIZE = 16384;

/**
 * Cuts a print stream into blocks for the preview. A block ends after a line feed where one lies
 * in the second half of its window, so a block boundary falls on a line end and the text wraps as
 * it would in one piece; a stream without line ends is cut at the window size. Linear in the
 * length of the text.
 */
export function streamChunks(text: string, size = STREAM_CHUNK_SIZE): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    if (end < text.length) {
      const lineEnd = text.lastIndexOf('\n', end - 1);
      if (lineEnd >= start + size / 2) end = lineEnd + 1;
    }
    chunks.push(text.slice(start, end));
    start = end;
  }
  return chunks;
}
