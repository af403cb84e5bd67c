import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** An overlay controller that is loaded when first asked for. */
export interface LazyController<T> {
  get(): Promise<T>;
  /** False until `get` is first called: until then no overlay of this kind can be on screen. */
  readonly used: boolean;
}

/**
 * The Ionic overlay controllers that start-up does not need. Each one's code, and its overlay
 * component's, is downloaded on first use, so the first screen does not wait for what a session
 * may never show.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(EnvironmentInjector);

  readonly alerts = this.lazy<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  readonly toasts = this.lazy<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  readonly popovers = this.lazy<PopoverController>(() =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );
  readonly modals = this.lazy<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );

  // Provided here rather than at start-up: the modal and popover controllers have no root provider.
  private lazy<T>(load: () => Promise<Type<T>>): LazyController<T> {
    let controller: Promise<T> | undefined;
    return {
      get: () => (controller ??= load().then((type) => createEnvironmentInjector([type], this.injector).get(type))),
      get used() {
        return controller !== undefined;
      },
    };
  }
}
