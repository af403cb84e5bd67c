/** A browser tab for links that leave the app. */
export interface BrowserTab {
  isAvailable(): Promise<boolean>;
  open(url: string): Promise<void>;
}
