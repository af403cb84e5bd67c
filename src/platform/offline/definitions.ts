/**
 * Keeps the web app's own files in the browser, so that it opens from the home screen and starts
 * without the network, and tells when a newer build of the app has been downloaded.
 */
export interface OfflineShell {
  /**
   * Starts keeping the app's files once start-up has settled. `onUpdateReady` runs each time a
   * newer build is ready; calling the `useNow` it is given reloads the app into that build.
   */
  start(onUpdateReady: (useNow: () => void) => void): Promise<void>;
}
