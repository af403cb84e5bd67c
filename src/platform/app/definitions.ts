/** The installed app: its version, the hardware back button and leaving the app. */
export interface AppFacility {
  /** True when the app runs installed on a device rather than in a browser. */
  readonly isDevice: boolean;
  getVersion(): Promise<string>;
  /** Registers the back-button handler; returns a function that removes it. */
  onBackButton(handler: () => void): () => void;
  exit(): void;
}
