/*
 * Opens a popover by loading the screen's component, then the popover controller, and presenting
 * the two together at the event that asked for it. Closing goes through the same lazily loaded
 * controller.
 */
import { Injectable, inject } from '@angular/core';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { PopoverScreen, Popovers } from './definitions';
import { POPOVER_SCREENS } from './screens';

@Injectable({ providedIn: 'root' })
export class IonicPopovers implements Popovers {
  private readonly popovers = inject(LazyOverlays).popovers;
  private readonly screens = inject(POPOVER_SCREENS);

  async open(screen: PopoverScreen, event: Event): Promise<void> {
    const component = await this.screens[screen]();
    const popovers = await this.popovers.get();
    const popover = await popovers.create({
      component,
      event,
      cssClass: 'popover-' + screen,
      // A dialog, named by its heading, for screen readers.
      htmlAttributes: { role: 'dialog', 'aria-labelledby': screen + '-heading' },
    });
    await popover.present();
  }

  async close(): Promise<void> {
    // Without this check, closing when no popover was ever opened would download the controller
    // for nothing.
    if (!this.popovers.used) return;
    // Ionic rejects a dismiss when no popover is open; the caller gets a plain completion instead.
    await (await this.popovers.get()).dismiss().catch(() => undefined);
  }
}
