import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { popoverScreens } from '../../shell/app.routes';
import { PopoverScreen, Popovers } from './definitions';

@Injectable({ providedIn: 'root' })
export class IonicPopovers implements Popovers {
  private readonly popovers = inject(PopoverController);

  async open(screen: PopoverScreen, event: Event): Promise<void> {
    const component = await popoverScreens[screen]();
    const popover = await this.popovers.create({ component, event, cssClass: 'popover-' + screen });
    await popover.present();
  }

  async close(): Promise<void> {
    await this.popovers.dismiss().catch(() => undefined);
  }
}
