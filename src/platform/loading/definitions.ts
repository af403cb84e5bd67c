export interface LoadingHandle {
  /** Safe to call more than once. */
  dismiss(): void;
}

export interface LoadingOverlay {
  /** Shows a modal overlay with the text at once; the screen beneath takes no input until it goes. */
  show(text: string): LoadingHandle;
  /** True while an overlay is on screen, so a back press can leave the screen beneath alone. */
  isShown(): boolean;
}
