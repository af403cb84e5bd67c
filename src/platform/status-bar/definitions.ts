/** The device's status bar above the app. */
export interface StatusBarFacility {
  /** Colour as "#RRGGBB". */
  setBackgroundColor(color: string): Promise<void>;
}
