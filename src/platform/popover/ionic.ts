import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { PopoverScreen, Popovers } from './definitions';
import { POPOVER_SCREENS } from './screens';

@Injectable({ providedIn: 'root' })
export class IonicPopovers implements Popovers {
  private readonly popovers = inject(PopoverController);
  private readonly screens = inject(POPOVER_SCREENS);

  async open(screen: PopoverScreen, event: Event): Promise<void> {
    const component = await this.screens[screen]();
    const popover = await this.popovers.create({
      component,
      event,
      cssClass: 'popover-' + screen,
      // A dialog, named by its heading, for screen readers.
      htmlAttributes: { role: 'dialog', 'aria-labelledby': screen + '-heading' },
    });
    await popover.present();
  }

  async close(): Promise<void> {
    await this.popovers.dismiss().catch(() => undefined);
  }
}
