/** Camera barcode scanner: one scan that yields the scanned text or fails. */
export interface BarcodeScanner {
  /** Resolves with the text of the first code read; rejects with an Error saying why there is none. */
  scan(): Promise<string>;
}
