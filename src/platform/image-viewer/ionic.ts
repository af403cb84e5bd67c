import { Injectable, inject } from '@angular/core';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { ImageViewer } from './definitions';

/** The same full-screen modal on a device and in a browser. */
@Injectable({ providedIn: 'root' })
export class IonicImageViewer implements ImageViewer {
  private readonly modals = inject(LazyOverlays).modals;

  async show(source: string): Promise<void> {
    const [modals, { ImageViewerComponent }] = await Promise.all([
      this.modals.get(),
      import('./image-viewer.component'),
    ]);
    const modal = await modals.create({
      component: ImageViewerComponent,
      componentProps: { source },
      cssClass: 'app-image-viewer',
      // A tablet would otherwise get a centred dialog rather than the whole screen.
      htmlAttributes: { style: '--width: 100%; --height: 100%; --border-radius: 0' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
