/** Shows one picture over the whole screen until the user closes it. */
export interface ImageViewer {
  /** Resolves once the viewer has closed again. */
  show(source: string): Promise<void>;
}
