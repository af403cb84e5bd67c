export interface LoadingHandle {
  /** Safe to call before the overlay has appeared, and more than once. */
  dismiss(): void;
}

export interface LoadingOverlay {
  /** Shows a modal overlay with the text at once. */
  show(text: string): LoadingHandle;
}
