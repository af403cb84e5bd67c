import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { NavigationEnd, Router } from '@angular/router';
import { LOADING_OVERLAY } from '../platform/loading';
import { DEBUG_LOG } from '../platform/log';
import { ALERT_DIALOGS } from '../platform/alert';
import { APP_FACILITY } from '../platform/app';
import { BROWSER_TAB } from '../platform/browser';
import { NAVIGATION } from '../platform/navigation';
import { OFFLINE_SHELL } from '../platform/offline';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { OrbantRequest } from '../service/orbant-request';
import { applyBackButtonCaption } from './back-button-caption';
import { BackButtonRule } from './back-button-rule';
import { closeMenuAfterChoice } from './close-menu-after-choice';
import { followControlNames } from './control-names';
import { FirstScreen } from './first-screen-drawn';
import { registerAppIcons } from './icons';
import { MenuEntry, MenuGroup, RootComponent, menuEntryFor, menuPages, rootSegments } from './menu-pages';
import { OpenOverlay } from './open-overlay';
import { askSessionPassword } from './session-password';
import { followColourScheme } from './status-bar-colour';
import { SideMenuComponent } from './side-menu';
import { sideMenuMoment } from './side-menu-moment';
import { SideMenuOnDemand } from './side-menu-on-demand';
import { showUpdateReady } from './update-notice';

export const SPLASH_DELAY_MS = 100;
/**
 * The longest the offline files' upkeep waits for the first screen. The worker announces a newer
 * build only after some seconds without requests, so a listener in place by then misses none.
 */
const OFFLINE_START_LIMIT_MS = 2000;

/** Root component: side menu, navigation stack, hardware back button and start-up. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.shell.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenuComponent],
  // ion-split-pane is defined with the side menu's elements, after the first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppShell implements OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  readonly rootPage: RootComponent = 'PrintPage';
  readonly pages: readonly MenuGroup[] = menuPages;
  readonly activePage = signal<MenuEntry>(menuPages[0].items[0]);
  private readonly menus = inject(MenuController);
  private readonly firstScreen = inject(FirstScreen).drawn;
  protected readonly sideMenu = new SideMenuOnDemand(
    sideMenuMoment(this.firstScreen, inject(LOADING_OVERLAY)),
    () => import('./side-menu-elements').then((m) => m.defineSideMenuElements()),
    () => this.menus.open(),
    (error: unknown) => this.log.error('Side menu could not be opened: ', error),
  );

  private readonly platform = inject(Platform);
  private readonly navigation = inject(NAVIGATION);
  private readonly app = inject(APP_FACILITY);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);
  private readonly browser = inject(BROWSER_TAB);
  private readonly overlay = inject(OpenOverlay);
  private readonly offline = inject(OFFLINE_SHELL);
  private readonly dialogs = inject(ALERT_DIALOGS);
  private readonly backButton = new BackButtonRule({
    navigation: this.navigation,
    notices: this.orbantRequest.platform.notices,
    app: this.app,
    takeOverlay: () => this.overlay.take(),
    openPrintPage: () => this.openPage(this.pages[0].items[0]),
    now: () => Date.now(),
  });
  private removeBackButton: (() => void) | undefined;
  private stopStatusBarColour: (() => void) | undefined;
  private readonly stopControlNames = followControlNames();
  // A screen may make another the root (the history's "Use" opens the print page), so the
  // highlighted row follows the root screen shown rather than only the taps on the menu.
  private readonly rootFollower = inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    const entry = menuEntryFor(this.navigation.activeScreen());
    if (entry) this.activePage.set(entry);
  });

  constructor() {
    registerAppIcons();
    this.translateLang();
    this.initializeApp();
  }

  ngOnDestroy(): void {
    this.sideMenu.stop();
    this.removeBackButton?.();
    this.stopStatusBarColour?.();
    this.stopControlNames();
    this.rootFollower.unsubscribe();
  }

  /** A row of the side menu was tapped. */
  chooseFromMenu(entry: MenuEntry): void {
    this.openPage(entry);
    closeMenuAfterChoice(this.menus).catch((error: unknown) =>
      this.log.error('Side menu could not be closed: ', error),
    );
  }

  openPage(entry: MenuEntry): void {
    this.activePage.set(entry);
    this.navigation
      .setRoot(rootSegments[entry.component])
      .catch((error: unknown) => this.log.error('Screen could not be opened: ', entry.component, error));
  }

  async poweredBy(): Promise<void> {
    try {
      if (!(await this.browser.isAvailable())) return;
      await this.browser.open(this.orbantRequest.deployment.productPageUrl);
    } catch (error) {
      this.log.error('Product page could not be opened: ', error);
    }
  }

  /** Nothing reaches the server or a device plugin before the platform is ready. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.orbantRequest
        .connect(false, this.app.isDevice ? undefined : (username) => this.askSessionPassword(username))
        .then((loaded) => {
          if (loaded) this.orbantRequest.translateApp();
        })
        .catch((error: unknown) => this.log.error('Start-up connect failed: ', error));
      this.stopStatusBarColour = followColourScheme((color) => {
        this.statusBar
          .setBackgroundColor(color)
          .catch((error: unknown) => this.log.error('Status bar could not be coloured: ', error));
      });
      setTimeout(() => {
        this.splash.hide().catch((error: unknown) => this.log.error('Splash screen could not be hidden: ', error));
      }, SPLASH_DELAY_MS);
      this.removeBackButton = this.app.onBackButton(() => {
        this.backButton.press().catch((error: unknown) => this.log.error('Back button: ', error));
      });
      // Its code is not needed for the first screen, which it would only hold up.
      void Promise.race([this.firstScreen, delay(OFFLINE_START_LIMIT_MS)]).then(() => this.keepForOfflineStarts());
    });
  }

  /** A browser keeps the password only for its session; a device keeps it in its protected store. */
  private askSessionPassword(username: string): Promise<string | undefined> {
    const { translation } = this.orbantRequest.platform;
    return askSessionPassword(this.dialogs, translation, this.orbantRequest.settings().language || 'en', username);
  }

  private keepForOfflineStarts(): void {
    const { translation, notices } = this.orbantRequest.platform;
    this.offline
      .start((useNow) => {
        showUpdateReady(translation, notices, useNow).catch((error: unknown) =>
          this.log.error('Update notice could not be shown: ', error),
        );
      })
      .catch((error: unknown) => this.log.debug('The app cannot be kept for starts without the network: ', error));
  }

  translateLang(): void {
    const translation = this.orbantRequest.platform.translation;
    translation.setDefaultLang('en');
    // Read once, in the fallback language: the caption does not follow later language changes.
    translation
      .get('BACK_BUTTON_TEXT')
      .then((text) => {
        if (applyBackButtonCaption(text)) this.log.debug('Back button caption: ', text);
      })
      .catch((error: unknown) => this.log.error('Back button caption could not be read: ', error));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
