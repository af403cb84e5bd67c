import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { LoadingHandle, LoadingOverlay } from './definitions';

/** Ionic loading overlay; a dismiss that comes before the overlay is up still removes it. */
@Injectable({ providedIn: 'root' })
export class IonicLoading implements LoadingOverlay {
  private readonly loadings = inject(LoadingController);

  show(text: string): LoadingHandle {
    let dismissed = false;
    const created = this.loadings.create({ message: text }).then(async (loading) => {
      if (!dismissed) await loading.present();
      if (dismissed) await loading.dismiss();
      return loading;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void created.then((loading) => loading.dismiss());
      },
    };
  }
}
