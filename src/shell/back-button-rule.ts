import { AppFacility } from '../platform/app/definitions';
import { Navigation } from '../platform/navigation/definitions';
import { NoticeFacility } from '../platform/notices/definitions';

/** A second press on the print page within this window leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = 'Tap back again to close the application.';

export interface BackButtonRuleHost {
  readonly navigation: Pick<Navigation, 'activeScreen' | 'pop'>;
  readonly notices: NoticeFacility;
  readonly app: Pick<AppFacility, 'exit'>;
  /** Deals with an open menu, dialog, popover or loading overlay; true when the press is used up. */
  takeOverlay(): Promise<boolean>;
  /** Makes the print page the root and highlights its menu row. */
  openPrintPage(): void;
  now(): number;
}

/** What one press of the hardware back button does, by the screen on top of the stack. */
export class BackButtonRule {
  /** Time of the press that last showed the exit hint; 0 so the first press always shows it. */
  lastHintAt = 0;

  constructor(private readonly host: BackButtonRuleHost) {}

  async press(): Promise<void> {
    const host = this.host;
    if (await host.takeOverlay()) return;
    const screen = host.navigation.activeScreen();
    if (screen === undefined || screen === 'print') return this.pressOnPrintPage();
    if (screen === 'history' || screen === 'settings' || screen === 'about') return host.openPrintPage();
    await host.navigation.pop();
  }

  private pressOnPrintPage(): void {
    const now = this.host.now();
    if (now - this.lastHintAt < EXIT_WINDOW_MS) {
      this.host.app.exit();
      return;
    }
    this.lastHintAt = now;
    // Straight to the notice facility: the hint must not wait for, or block, other notices and
    // must outlive a change of screen.
    void this.host.notices.present({
      message: EXIT_HINT,
      durationMs: EXIT_WINDOW_MS,
      position: 'bottom',
      closeButton: false,
      dismissOnPageChange: false,
      style: 'info',
    });
  }
}
