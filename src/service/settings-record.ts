import { DEMO_HTTPS_PORT, DeploymentSettings } from '../../config/deployment-settings';

/** Where the factory record looks for the demo server, and where the demo account applies. */
export const DEMO_SERVER_PORT = String(DEMO_HTTPS_PORT);

/** The app's one persisted record. Stored whole under "settings"; any field may be missing. */
export interface SettingsRecord {
  proxyAddress?: string | null;
  timeoutValue?: number | string | null;
  serverAddress?: string | null;
  serverPort?: string | null;
  serverHttps?: boolean | null;
  serverUsername?: string | null;
  serverPassword?: string | null;
  bluetoothPrintingEnabled?: boolean | null;
  tcpIpEnabled?: boolean | null;
  barcodeFieldScanner?: boolean | null;
  printerWithTheLabel?: boolean | null;
  tcpIpAddress?: string | null;
  tcpIpPort?: string | null;
  /** A ZPL job over TCP/IP asks the printer for its status first and is not sent when it cannot print. */
  tcpIpStatusCheck?: boolean | null;
  forceDpi?: boolean | null;
  printersOrDpi?: string | null;
  language?: string | null;
  selectedPrinter?: string | null;
  selectedLabel?: string | null;
  selectedFolderArray?: string[] | null;
  selectedFolderArrayPermanent?: string[] | null;
  selectedFolder?: string | null;
  selectedFolderPermanent?: string | null;
  selectedDPI?: string | null;
  selectedBtPrinter?: string | null;
  /** Written only by the settings page's Bluetooth-printing toggle. */
  bluetoothEnabled?: boolean | null;
  /** Every completed scan prints at once; missing (off) until the print options menu switches it. */
  printAfterScan?: boolean | null;
}

/** The server fields that "Reset to default" restores. */
export interface OrbantServerDefaults {
  serverAddress: string;
  serverPort: string;
  serverHttps: boolean;
  serverUsername: string;
  serverPassword: string;
}

export interface DpiEntry {
  readonly id: string;
  readonly value: string;
  readonly name: string;
}

export const dpiValues: readonly DpiEntry[] = [
  { id: '0', value: '200', name: '200 DPI' },
  { id: '1', value: '300', name: '300 DPI' },
  { id: '2', value: '600', name: '600 DPI' },
];

/** What the service holds from its creation until the stored record is loaded. */
export function initialSettings(): SettingsRecord {
  return {
    proxyAddress: null,
    timeoutValue: 15000,
    serverAddress: null,
    serverPort: null,
    serverHttps: false,
    serverUsername: null,
    serverPassword: null,
    bluetoothPrintingEnabled: false,
    tcpIpEnabled: false,
    barcodeFieldScanner: true,
    printerWithTheLabel: true,
    tcpIpAddress: null,
    tcpIpPort: null,
    forceDpi: false,
    printersOrDpi: null,
    language: 'en',
    selectedPrinter: null,
    selectedLabel: null,
    selectedFolderArray: [],
    selectedFolderArrayPermanent: [],
    selectedFolder: null,
    selectedFolderPermanent: null,
    selectedDPI: null,
    selectedBtPrinter: null,
  };
}

/** The factory record: current when nothing is stored or after "Clear storage". */
export function factorySettings(deployment: DeploymentSettings): SettingsRecord {
  return {
    ...initialSettings(),
    serverAddress: deployment.demoServerHost,
    serverPort: DEMO_SERVER_PORT,
    serverHttps: true,
    serverUsername: deployment.demoUsername,
    serverPassword: deployment.demoPassword,
    printersOrDpi: 'printers',
    selectedFolderArray: null,
    selectedFolderArrayPermanent: null,
    selectedDPI: '200',
  };
}

export function demoServerDefaults(deployment: DeploymentSettings): OrbantServerDefaults {
  return {
    serverAddress: deployment.demoServerHost,
    serverPort: DEMO_SERVER_PORT,
    serverHttps: true,
    serverUsername: '',
    serverPassword: '',
  };
}

/** The longest delay a timer takes; a longer one fires at once, failing every request. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * A time-out that is not a positive whole number (empty, "abc", 0) or is beyond what a timer can
 * wait counts as the default.
 */
export function effectiveTimeout(value: SettingsRecord['timeoutValue']): number {
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim();
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  return ms > 0 && ms <= MAX_TIMER_MS ? ms : 15000;
}
