import { Signal, signal } from '@angular/core';
import { runBluetoothJob } from '../output/bluetooth-job';
import { DirectPrintHost, DirectPrintOutcome } from '../output/direct-print-host';
import { runTcpJob } from '../output/tcp-job';
import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent, BluetoothSerial } from '../platform/bluetooth/definitions';
import { byteTextToBytes } from '../platform/bytes/byte-text';
import { DebugLog } from '../platform/log/definitions';
import { TcpSocketFactory } from '../platform/tcp/definitions';
import { encodeQueryText } from './query-text';
import { ServerClient } from './server-client';
import { ServiceNotices } from './service-notices';
import { SettingsRecord } from './settings-record';

/**
 * One print as the service runs it: the preview and print-stream requests, the picture and the
 * stream they bring, and the stream's way to the Bluetooth and network printers.
 */
export class PrintJob {
  readonly labelQty = signal('1');
  /** Base64 of the PNG of the last print; empty while there is none. */
  readonly labelPreview = signal('');
  /** The decoded print stream, one character per byte; empty while there is none. */
  readonly labelStream = signal('');
  /** A direct print is under way: re-print waits until it is over. */
  readonly hideReprintButton = signal(false);
  readonly bluetoothPrinters = signal<BluetoothDevice[]>([]);
  /** Whether the adapter is on; unset until asked. */
  readonly bluetoothEnabled = signal<boolean | undefined>(undefined);
  /** The latest print-stream request: only its answer may become `labelStream`. */
  private latestPrintStream: Promise<unknown> | undefined;
  /** What a direct-print job sees of the service. */
  private readonly host: DirectPrintHost;

  constructor(
    private readonly settings: Signal<SettingsRecord>,
    private readonly server: ServerClient,
    notices: ServiceNotices,
    private readonly bluetooth: BluetoothSerial,
    tcp: TcpSocketFactory,
    private readonly log: DebugLog,
  ) {
    const reprintLock = this.hideReprintButton;
    this.host = {
      get settings() {
        return settings();
      },
      get hideReprintButton() {
        return reprintLock();
      },
      set hideReprintButton(hidden: boolean) {
        reprintLock.set(hidden);
      },
      platform: { log, tcp },
      showPrintOutcome: (subject, style, duration, closeButton) =>
        notices.showPrintOutcome(subject, style, duration, closeButton),
      bluetoothConnect: (id, onEvent) => this.bluetoothConnect(id, onEvent),
      bluetoothWrite: (text) => this.bluetoothWrite(text),
      delay: (ms, value) => this.delay(ms, value),
    };
  }

  /** Starts the preview request; resolves with the decoded answer or rejects with a FailureRecord. */
  getPreview(variablesQuery: string): Promise<unknown> {
    const target = this.targetPart();
    this.log.debug('Target: ', target);
    this.log.debug('OrbantRequest getPreview');
    this.labelPreview.set('');
    return this.server.requestJson(
      '/preview?label=' +
        encodeQueryText(this.settings().selectedLabel) +
        variablesQuery +
        target +
        '&encoding=base64&type=json',
    );
  }

  /** Starts the print-stream request; resolves with the decoded answer or rejects with a FailureRecord. */
  getPrintStream(variablesQuery: string): Promise<unknown> {
    const target = this.targetPart();
    this.log.debug('OrbantRequest getPrintStream');
    this.labelStream.set('');
    const answer = this.server.requestJson(
      '/printstream?label=' +
        encodeQueryText(this.settings().selectedLabel) +
        variablesQuery +
        '&quantity=' +
        encodeQueryText(this.labelQty()) +
        target +
        '&type=json',
    );
    this.latestPrintStream = answer;
    return answer;
  }

  /**
   * False once a later print has asked for its own stream: an earlier print's stream that arrives
   * after that would put the wrong label on the preview page and under re-print.
   */
  isLatestPrintStream(request: Promise<unknown>): boolean {
    return request === this.latestPrintStream;
  }

  editStream(text: string): string {
    this.labelStream.set(text);
    return text;
  }

  bluetoothIsEnabled(): Promise<void> {
    return this.bluetooth.isEnabled().then(
      (enabled) => this.bluetoothEnabled.set(enabled),
      () => this.bluetoothEnabled.set(false),
    );
  }

  bluetoothList(): Promise<void> {
    return this.bluetooth.list().then(
      (devices) => {
        const printers = devices.filter((device) => device.class === 1664);
        this.bluetoothPrinters.set(printers);
        this.log.debug('Bluetooth printers: ', printers);
      },
      (error: unknown) => this.log.debug('Bluetooth printers could not be listed: ', error),
    );
  }

  bluetoothConnect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    return this.bluetooth.connect(id, onEvent);
  }

  /** Writes the text one byte per character (a character above 255 as its low eight bits). */
  bluetoothWrite(text: string): Promise<string> {
    return this.bluetooth.write(byteTextToBytes(text));
  }

  delay<T>(ms: number, value?: T): Promise<T | undefined> {
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  /** Reports its outcome itself; the result says how it went once the job is over. */
  bluetoothPrint(stream: string): Promise<DirectPrintOutcome> {
    return runBluetoothJob(this.host, stream);
  }

  /** Reports its outcome itself; the result says how it went once the job is over. */
  serialPrint(stream: string): Promise<DirectPrintOutcome> {
    return runTcpJob(this.host, stream);
  }

  private targetPart(): string {
    const s = this.settings();
    if (s.printerWithTheLabel === true) return '';
    if (s.printersOrDpi === 'printers') return '&printer=' + encodeQueryText(s.selectedPrinter);
    return '&DPI=' + encodeQueryText(s.selectedDPI);
  }
}
