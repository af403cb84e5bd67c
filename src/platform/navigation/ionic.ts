import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Navigation, StackScreen } from './definitions';

@Injectable({ providedIn: 'root' })
export class IonicNavigation implements Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  async setRoot(screen: StackScreen): Promise<void> {
    // A root screen is created anew even when it is the current one.
    await this.nav.navigateRoot('/' + screen, { onSameUrlNavigation: 'reload', skipLocationChange: false });
  }

  async push(screen: StackScreen): Promise<void> {
    await this.nav.navigateForward('/' + screen);
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  activeScreen(): StackScreen | undefined {
    const segment = this.router.url.split(/[?#]/)[0].replace(/^\//, '').split('/')[0];
    return (segment || undefined) as StackScreen | undefined;
  }
}
