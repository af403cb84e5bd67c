/*
 * Picks the app facility by platform, then lets installed test devices override it member by
 * member.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { installedTestDevices } from '../test-devices';
import { CapacitorAppFacility } from './capacitor';
import { AppFacility } from './definitions';
import { WebAppFacility } from './web';

/** The platform's app facility, with whatever an end-to-end run has installed in its place. */
export function createAppFacility(): AppFacility {
  const base: AppFacility = Capacitor.isNativePlatform() ? new CapacitorAppFacility() : new WebAppFacility();
  const test = installedTestDevices();
  const stand = test.app;
  if (!stand && test.isDevice === undefined) return base;
  // `??` lets an explicit false win: with no `stand.isDevice`, a `test.isDevice` of false hides a
  // native base's true. That flag is fixed here, while the methods look up the override at each
  // call and otherwise fall back to the base.
  return {
    isDevice: stand?.isDevice ?? test.isDevice ?? base.isDevice,
    getVersion: () => (stand?.getVersion ? stand.getVersion() : base.getVersion()),
    onBackButton: (handler) => (stand?.onBackButton ? stand.onBackButton(handler) : base.onBackButton(handler)),
    exit: () => (stand?.exit ? stand.exit() : base.exit()),
  };
}

export const APP_FACILITY = new InjectionToken<AppFacility>('AppFacility', {
  providedIn: 'root',
  factory: () => createAppFacility(),
});
