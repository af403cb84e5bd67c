import { StatusBarFacility } from './definitions';

/** A browser draws its own bar; the page's theme-color already matches the app colour. */
export class WebStatusBar implements StatusBarFacility {
  setBackgroundColor(_color: string): Promise<void> {
    return Promise.resolve();
  }
}
