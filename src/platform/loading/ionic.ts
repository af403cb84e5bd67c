import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingHandle, LoadingOverlay } from './definitions';

/** Ionic loading overlay; a dismiss that comes before the overlay is up still removes it. */
@Injectable({ providedIn: 'root' })
export class IonicLoading implements LoadingOverlay {
  private readonly loadings = inject(LoadingController);

  show(text: string): LoadingHandle {
    let dismissed = false;
    // Not animated: Ionic lets a dismissal start only once the entry animation has run, so a
    // request that answers within it would keep the overlay over the answer for 400 ms.
    const shown = this.loadings.create({ message: text, animated: false }).then(async (loading) => {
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
