import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ALERT_DIALOGS } from '../platform/alert';
import { LOADING_OVERLAY } from '../platform/loading';
import { LazyController, LazyOverlays } from '../platform/overlays/lazy-overlays';

/** The overlays a back press deals with before the screen underneath sees it. */
@Injectable({ providedIn: 'root' })
export class OpenOverlay {
  private readonly alerts = inject(ALERT_DIALOGS);
  private readonly popovers = inject(LazyOverlays).popovers;
  private readonly modals = inject(LazyOverlays).modals;
  private readonly loading = inject(LOADING_OVERLAY);
  private readonly menus = inject(MenuController);

  /**
   * Closes an open dialog, popover, modal (the full-screen picture) or side menu; a modal is closed
   * alone, so the screen beneath it keeps its state. A loading overlay is left alone and swallows
   * the press: it goes by itself when its request ends, and the screen below is not ready yet.
   * So does a menu in mid-slide, which Ionic would not close before it has come to rest.
   */
  async take(): Promise<boolean> {
    if (await this.alerts.closeTop()) return true;
    const popover = await topOf(this.popovers);
    if (popover) {
      await popover.dismiss(undefined, 'backdrop');
      return true;
    }
    const modal = await topOf(this.modals);
    if (modal) {
      await modal.dismiss(undefined, 'backdrop');
      return true;
    }
    if (this.loading.isShown()) return true;
    if (await this.menus.isAnimating()) return true;
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return true;
    }
    return false;
  }
}

/** A controller never loaded has nothing on screen, and is not loaded just to say so. */
async function topOf<T>(overlays: LazyController<{ getTop(): Promise<T | undefined> }>): Promise<T | undefined> {
  return overlays.used ? (await overlays.get()).getTop() : undefined;
}
