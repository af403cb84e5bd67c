import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { idleMoment } from '../async/idle-moment';
import { LoadingHandle, LoadingOverlay } from './definitions';

/** The longest wait for an idle moment before the next overlay is made all the same. */
const IDLE_LIMIT_MS = 2000;

/**
 * Ionic loading overlay; a dismiss that comes before the overlay is up still removes it. When asked
 * to, the next overlay is made ahead, hidden, while the app is idle, so that the tap that shows it
 * does not pay for building it.
 */
@Injectable({ providedIn: 'root' })
export class IonicLoading implements LoadingOverlay {
  private readonly loadings = inject(LoadingController);
  private spare: Promise<HTMLIonLoadingElement> | undefined;
  private spareAsked = false;

  show(text: string): LoadingHandle {
    let dismissed = false;
    const made = this.spare ?? this.create();
    this.spare = undefined;
    const shown = made.then(async (loading) => {
      loading.message = text;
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

  // Not animated: Ionic lets a dismissal start only once the entry animation has run, so a
  // request that answers within it would keep the overlay over the answer for 400 ms.
  private create(): Promise<HTMLIonLoadingElement> {
    return this.loadings.create({ animated: false });
  }

  prepare(): void {
    if (this.spare || this.spareAsked) return;
    this.spareAsked = true;
    void idleMoment(IDLE_LIMIT_MS).then(() => {
      this.spareAsked = false;
      this.spare ??= this.create();
    });
  }
}
