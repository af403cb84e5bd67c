import { SettingsRecord } from './settings-record';

/** A print also goes straight to a printer when either direct output is switched on. */
export function directOutputEnabled(settings: SettingsRecord): boolean {
  return settings.bluetoothPrintingEnabled === true || settings.tcpIpEnabled === true;
}
