export interface LoadingHandle {
  /** Safe to call before the overlay has appeared, and more than once. */
  dismiss(): void;
}

export interface LoadingOverlay {
  /** Shows a modal overlay with the text at once. */
  show(text: string): LoadingHandle;
  /**
   * Makes the next overlay ahead, hidden, while the app is idle, so that showing it costs only its
   * presentation. Asked for by a screen that shows overlays again and again; start-up never asks.
   */
  prepare(): void;
}
