import { Injectable, inject } from '@angular/core';
import { LoadingController, MenuController, ModalController, PopoverController } from '@ionic/angular';
import { ALERT_DIALOGS } from '../platform/alert';

/** The overlays a back press deals with before the screen underneath sees it. */
@Injectable({ providedIn: 'root' })
export class OpenOverlay {
  private readonly alerts = inject(ALERT_DIALOGS);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly menus = inject(MenuController);

  /**
   * Closes an open dialog, popover, modal (the full-screen picture) or side menu; a modal is closed
   * alone, so the screen beneath it keeps its state. A loading overlay is left alone and swallows
   * the press: it goes by itself when its request ends, and the screen below is not ready yet.
   * So does a menu in mid-slide, which Ionic would not close before it has come to rest.
   */
  async take(): Promise<boolean> {
    if (await this.alerts.closeTop()) return true;
    const popover = await this.popovers.getTop();
    if (popover) {
      await popover.dismiss(undefined, 'backdrop');
      return true;
    }
    const modal = await this.modals.getTop();
    if (modal) {
      await modal.dismiss(undefined, 'backdrop');
      return true;
    }
    if (await this.loadings.getTop()) return true;
    if (await this.menus.isAnimating()) return true;
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return true;
    }
    return false;
  }
}
