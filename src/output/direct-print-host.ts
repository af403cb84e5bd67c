import { BluetoothLink, BluetoothLinkEvent } from '../platform/bluetooth/definitions';
import { DebugLog } from '../platform/log/definitions';
import { NoticeStyle } from '../platform/notices/definitions';
import { TcpSocketFactory } from '../platform/tcp/definitions';

/** The settings a direct-print job reads: where the printer is, and whether to ask it first. */
export interface PrinterSettings {
  readonly selectedBtPrinter?: string | null;
  readonly tcpIpAddress?: string | null;
  readonly tcpIpPort?: string | null;
  readonly tcpIpStatusCheck?: boolean | null;
}

/** How a direct-print job went, known once the job is over: no failure means the printer took it. */
export interface DirectPrintOutcome {
  readonly failure?: string;
}

/** What a direct-print job needs of the service. */
export interface DirectPrintHost {
  readonly settings: PrinterSettings;
  hideReprintButton: boolean;
  readonly platform: { readonly log: DebugLog; readonly tcp: TcpSocketFactory };
  /** Shows the job's outcome; waits for its turn rather than being dropped. */
  showPrintOutcome(
    subject: string,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
  ): void;
  bluetoothConnect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink;
  bluetoothWrite(text: string): Promise<string>;
  delay<T>(ms: number, value?: T): Promise<T | undefined>;
}
