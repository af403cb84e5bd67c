/** The address of the preview picture, which the server sends as a Base64 PNG. */
export function previewPictureSource(base64Png: string): string {
  return 'data:image/png;base64,' + base64Png;
}
