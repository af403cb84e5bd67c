import { signal } from '@angular/core';

/**
 * Decides when the side menu is built. It is never open at start, so it comes at `buildTime`,
 * and neither the download of its elements nor its building holds the first screen up. A tap on
 * a menu button before then, which finds no menu to open, builds it at once and opens it when it
 * is there.
 */
export class SideMenuOnDemand {
  /** True once the menu's elements are defined and the menu is to be built. */
  readonly wanted = signal(false);
  private requested: Promise<void> | undefined;
  private isBuilt = false;
  private openWhenBuilt = false;
  private readonly onClick = (event: Event): void => {
    if (this.isBuilt || !(event.target instanceof Element) || !event.target.closest('ion-menu-button')) return;
    this.openWhenBuilt = true;
    void this.request();
  };

  constructor(
    buildTime: Promise<unknown>,
    private readonly defineElements: () => Promise<void>,
    private readonly open: () => Promise<unknown>,
    private readonly failed: (error: unknown) => void,
  ) {
    document.addEventListener('click', this.onClick, true);
    void buildTime.then(() => this.request());
  }

  /** The menu is in the page: from now on the menu buttons find it themselves. */
  built(): void {
    this.isBuilt = true;
    this.stop();
    if (this.openWhenBuilt) this.open().catch(this.failed);
  }

  stop(): void {
    document.removeEventListener('click', this.onClick, true);
  }

  private request(): Promise<void> {
    // A failed download is tried again at the next tap.
    this.requested ??= this.defineElements().then(
      () => this.wanted.set(true),
      (error: unknown) => {
        this.requested = undefined;
        this.failed(error);
      },
    );
    return this.requested;
  }
}
