import type { Page } from '@playwright/test';

/** WCAG's least contrast for text of normal size. */
export const TEXT_CONTRAST = 4.5;

export interface PartContrast {
  /** Which notice and which part of it: "notice-error message", "notice-error button \"OK\"". */
  readonly what: string;
  readonly ratio: number;
}

/**
 * The contrast of every notice's text and buttons on screen, computed from the colours the page
 * paints them in: a colour that is not opaque is laid over what is behind it, down to an opaque
 * background (the screen's, for a notice that has none of its own).
 */
export function noticeContrasts(page: Page): Promise<PartContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    /** Reads the colours computed styles give: rgb(), rgba() and color(srgb …). */
    function parse(colour: string): Rgba {
      const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(colour);
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, Number(srgb[4] ?? 1)];
      const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:[,/] ?([\d.]+))?\)/.exec(colour);
      if (!rgb) throw new Error('Unread colour ' + colour);
      return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
    }
    function over(top: Rgba, bottom: Rgba): Rgba {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (bottom[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    }
    function parent(element: Element): Element | null {
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    }
    /** The opaque colour the element's box shows behind its text. */
    function backdrop(element: Element): Rgba {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = parent(at)) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      const dark = matchMedia('(prefers-color-scheme: dark)').matches;
      let result: Rgba = dark ? [18, 18, 18, 1] : [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    }
    function luminance([r, g, b]: Rgba): number {
      const [lr, lg, lb] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    }
    function contrast(element: Element): number {
      const behind = backdrop(element);
      const text = over(parse(getComputedStyle(element).color), behind);
      const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
      return Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100;
    }

    const found: { what: string; ratio: number }[] = [];
    for (const toast of document.querySelectorAll('ion-toast')) {
      const root = toast.shadowRoot;
      if (!root || !toast.checkVisibility()) continue;
      const kind = [...toast.classList].find((name) => name.startsWith('notice-')) ?? 'notice';
      for (const message of root.querySelectorAll('.toast-message')) {
        found.push({ what: kind + ' message', ratio: contrast(message) });
      }
      for (const button of root.querySelectorAll('.toast-button')) {
        found.push({ what: `${kind} button ${JSON.stringify(button.textContent?.trim())}`, ratio: contrast(button) });
      }
    }
    return found;
  });
}
