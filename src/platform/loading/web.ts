import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LoadingHandle, LoadingOverlay } from './definitions';
import { LoadingLayer } from './loading-layer';

/**
 * The loading overlay as a few plain elements over the app. Ionic's overlay cost a tap on a phone
 * about a tenth of a second of rendering and focus work before the request it covered could even
 * be answered. Overlays shown together share one layer, which shows the newest text still open.
 */
@Injectable({ providedIn: 'root' })
export class WebLoading implements LoadingOverlay {
  private readonly document = inject(DOCUMENT);
  private readonly open: { readonly text: string }[] = [];
  private layer: LoadingLayer | undefined;

  show(text: string): LoadingHandle {
    const entry = { text };
    this.open.push(entry);
    this.layer ??= new LoadingLayer(this.document);
    this.layer.show(text);
    return { dismiss: () => this.dismiss(entry) };
  }

  isShown(): boolean {
    return this.open.length > 0;
  }

  private dismiss(entry: { readonly text: string }): void {
    const at = this.open.indexOf(entry);
    if (at < 0) return;
    this.open.splice(at, 1);
    const newest = this.open.at(-1);
    if (newest) this.layer?.show(newest.text);
    else this.layer?.hide();
  }
}
