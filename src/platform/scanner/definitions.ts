/** Camera barcode scanner: one scan that yields the scanned text or fails. */
export interface BarcodeScanner {
  scan(): Promise<string>;
}
