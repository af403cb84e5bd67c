import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { LoadingHandle, LoadingOverlay } from './definitions';

/** Ionic loading overlay; a dismiss that comes before the overlay is up still removes it. */
@Injectable({ providedIn: 'root' })
export class IonicLoading implements LoadingOverlay {
  private readonly loadings = inject(LoadingController);

  show(text: string): LoadingHandle {
    let dismissed = false;
    const shown = this.loadings.create({ message: text }).then(async (loading) => {
      // An overlay that was never presented cannot be dismissed, only taken out of the page.
      if (dismissed) loading.remove();
      else await loading.present();
      return loading;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void shown.then((loading) => (loading.isConnected ? loading.dismiss() : undefined));
      },
    };
  }
}
