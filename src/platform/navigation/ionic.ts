import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Navigation, StackScreen } from './definitions';

@Injectable({ providedIn: 'root' })
export class IonicNavigation implements Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  /** URL of the screen at the bottom of the stack: the start screen until a root is set. */
  private rootUrl: string | undefined;
  private reopened = 0;

  constructor() {
    const start = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      this.rootUrl ??= event.urlAfterRedirects.split(/[?#]/)[0];
      start.unsubscribe();
    });
  }

  async setRoot(screen: StackScreen): Promise<void> {
    // Ionic keeps one view per URL and revives it instead of creating the screen again. A root
    // screen that already is the root therefore gets a URL of its own, so it is created anew.
    const plain = '/' + screen;
    const url = this.rootUrl === plain ? `${plain};reopened=${++this.reopened}` : plain;
    await this.nav.navigateRoot(url);
    this.rootUrl = url;
  }

  async push(screen: StackScreen, options: { readonly animated?: boolean } = {}): Promise<void> {
    await this.nav.navigateForward('/' + screen, { animated: options.animated });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async back(fallback: StackScreen): Promise<void> {
    // A screen opened straight from its address has nothing below it to pop.
    if (await this.nav.pop()) return;
    await this.nav.navigateBack('/' + fallback);
  }

  activeScreen(): StackScreen | undefined {
    const segment = this.router.url.split(/[?#;]/)[0].replace(/^\//, '').split('/')[0];
    return (segment || undefined) as StackScreen | undefined;
  }
}
