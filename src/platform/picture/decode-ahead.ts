/** The picture decoded last, held until the next, so it lasts while the page that shows it is built. */
let held: HTMLImageElement | undefined;

/**
 * Starts decoding a picture before the page that shows it is drawn. The browser decodes a picture
 * new to it only while drawing the first frame that shows it, which holds that frame back by the
 * decode. Decoded here, on the browser's own threads while the page is built, it is ready for that
 * frame, which only scales it: an image with the same address shares this one's decoded form.
 */
export function decodeAhead(source: string): void {
  if (typeof Image !== 'function') return;
  held = new Image();
  held.src = source;
  // A picture that cannot be decoded is shown, or not, by the page as before.
  held.decode().catch(() => undefined);
}
