/** The launch screen shown while the app starts. */
export interface SplashFacility {
  hide(): Promise<void>;
}
