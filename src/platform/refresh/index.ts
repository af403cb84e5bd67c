import { ApplicationRef, InjectionToken, inject } from '@angular/core';
import { refreshing } from './refreshing';

/** Asks Angular to check every screen again at its next turn. */
export const SCREEN_REFRESH = new InjectionToken<() => void>('ScreenRefresh', {
  providedIn: 'root',
  factory: () => {
    const app = inject(ApplicationRef);
    return () => {
      for (const component of app.components) component.changeDetectorRef.markForCheck();
    };
  },
});

/** The facility, watched so that its answers show on screen. */
export function withRefresh<T extends object>(facility: T): T {
  return refreshing(facility, inject(SCREEN_REFRESH));
}
