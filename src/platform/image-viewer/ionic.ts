import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ImageViewer } from './definitions';
import { ImageViewerComponent } from './image-viewer.component';

/** The same full-screen modal on a device and in a browser. */
@Injectable({ providedIn: 'root' })
export class IonicImageViewer implements ImageViewer {
  private readonly modals = inject(ModalController);

  async show(source: string): Promise<void> {
    const modal = await this.modals.create({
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
