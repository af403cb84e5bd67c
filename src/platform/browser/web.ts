import { BrowserTab } from './definitions';

export class WebBrowserTab implements BrowserTab {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(typeof window.open === 'function');
  }

  async open(url: string): Promise<void> {
    // noopener keeps the product page from reaching back into the app's window.
    window.open(url, '_blank', 'noopener');
  }
}
