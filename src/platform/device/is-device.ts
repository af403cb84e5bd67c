import { Capacitor } from '@capacitor/core';
import { installedTestDevices } from '../test-devices';

/** True on an installed app with the device facilities (or when a test has installed them). */
export function isDevicePlatform(): boolean {
  return Capacitor.isNativePlatform() || installedTestDevices().isDevice === true;
}
