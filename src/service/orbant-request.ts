import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent } from '../platform/bluetooth/definitions';
import { HttpAnswer } from '../platform/http/definitions';
import { NoticeStyle } from '../platform/notices/definitions';
import { runBluetoothJob } from '../output/bluetooth-job';
import { DirectPrintOutcome } from '../output/direct-print-host';
import { runTcpJob } from '../output/tcp-job';
import { SerialQueue } from '../platform/async/serial-queue';
import { folderRecords, labelRecords, printerRecords, variableRecords } from './answer-records';
import { isObject } from './answer-shape';
import { basicAuthorization } from './basic-auth';
import { byteTextToBytes } from '../platform/bytes/byte-text';
import { DEV_PROXY_ADDRESS, DeploymentSettings } from '../../config/deployment-settings';
import { FailureRecord, RequestFailure, failureFromHttp, failureText } from '../platform/failure/failure-record';
import { composeNoticeText } from './notice-text';
import { PrintHistoryAccess } from './history/print-history-access';
import { encodeQueryText } from './query-text';
import {
  FolderKey,
  FolderRecord,
  LabelRecord,
  PrinterRecord,
  RefreshControl,
  TOP_LEVEL,
  VariableRecord,
  folderKey,
} from './server-records';
import { PasswordQuestion } from './password-question';
import { ServicePlatform } from './service-platform';
import {
  DEMO_SERVER_PORT,
  DpiEntry,
  OrbantServerDefaults,
  SettingsRecord,
  demoServerDefaults,
  dpiValues,
  effectiveTimeout,
  factorySettings,
  initialSettings,
} from './settings-record';
import { SettingsStorage, redactedRecord } from './settings-storage';

/**
 * The one service of the app: the settings record, every list fetched from the server, the server
 * requests, direct printing and the notices. Screens bind to its fields and call its operations.
 */
export class OrbantRequest {
  settings: SettingsRecord = initialSettings();
  readonly defaultOrbantInfo: OrbantServerDefaults;
  readonly dpiValues: readonly DpiEntry[] = dpiValues;

  url: string | undefined;
  printers: PrinterRecord[] = [];
  filteredPrinters: PrinterRecord[] = [];
  folders: FolderRecord[] = [];
  filteredFolders: FolderRecord[] = [];
  labels = new Map<FolderKey, LabelRecord[]>([[TOP_LEVEL, []]]);
  filteredLabels = new Map<FolderKey, LabelRecord[]>([[TOP_LEVEL, []]]);
  labelInformation: unknown = [];
  labelVariables: VariableRecord[] = [];
  labelQty = '1';
  labelPreview = '';
  labelStream = '';
  hideReprintButton = false;
  bluetoothPrinters: BluetoothDevice[] = [];
  bluetoothEnabled: boolean | undefined;
  advancedSettings = false;
  readonly printOrPreview = 'print';
  toastPresent = false;

  /** The jobs printed on this device, under their own key beside the settings. */
  readonly printHistory: PrintHistoryAccess;

  private readonly storage: SettingsStorage;
  /** Settles when the notice being brought on screen is there; a waiting print outcome goes next. */
  private presenting: Promise<void> = Promise.resolve();
  private readonly outcomes = new SerialQueue();
  private waitingOutcomes = 0;
  /** Counts variables requests, so only the answer to the latest one is applied. */
  private labelInformationRequests = 0;
  /** The latest print-stream request: only its answer may become `labelStream`. */
  private latestPrintStream: Promise<unknown> | undefined;
  private settleStartUp: () => void = () => undefined;
  /**
   * Settles once start-up's first catalogue answers have been dealt with: the labels, and the
   * variables of the selected label they led to (or a failure, or a store that could not be read).
   */
  readonly startUpSettled = new Promise<void>((settle) => (this.settleStartUp = settle));

  constructor(
    readonly platform: ServicePlatform,
    readonly deployment: DeploymentSettings,
  ) {
    this.defaultOrbantInfo = demoServerDefaults(deployment);
    this.storage = new SettingsStorage(platform.store, platform.credentials, platform.log, (text) =>
      this.showToast(text, 'error'),
    );
    this.printHistory = new PrintHistoryAccess(platform.store, platform.log);
  }

  private get log() {
    return this.platform.log;
  }

  /** A fresh copy of the factory values each time, so edits never leak into a later clear. */
  get defaultSettings(): SettingsRecord {
    return factorySettings(this.deployment);
  }

  // Settings record and storage

  saveSettingsStorage(): Promise<void> {
    this.log.debug('saving settings');
    const written = this.storage.save(this.settings);
    written.catch((error: unknown) => this.log.error('settings could not be saved', error));
    return written;
  }

  clearSettingsStorage(): SettingsRecord {
    this.log.debug('clearing storage: settings');
    this.storage.clear().catch((error: unknown) => this.log.error('settings could not be cleared', error));
    this.printHistory.clear().catch((error: unknown) => this.log.error('print history could not be cleared', error));
    this.settings = this.defaultSettings;
    return this.settings;
  }

  defaultOrbantSettings(): void {
    Object.assign(this.settings, this.defaultOrbantInfo);
    void this.saveSettingsStorage().catch(() => undefined);
  }

  storeSelectedPrinter(name: string): string {
    this.settings.selectedPrinter = name;
    this.log.debug('Printer stored in service: ', name);
    return name;
  }

  storeSelectedDPI(value: string): string {
    this.settings.selectedDPI = value;
    this.log.debug('DPI stored in service: ', value);
    return value;
  }

  storeSelectedLabel(path: string): string {
    this.settings.selectedLabel = path;
    this.log.debug('Label stored in service: ', path);
    return path;
  }

  editStream(text: string): string {
    this.labelStream = text;
    return text;
  }

  translateApp(): void {
    void this.platform.translation.use(this.settings.language || 'en');
  }

  // Notices

  /** Shows one notice; returns false when dropped because another is being brought on screen. */
  showToast(
    subject: string | FailureRecord,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
    context?: string | null,
  ): false | undefined {
    this.log.debug(subject);
    const message = composeNoticeText(subject, context);
    if (this.toastPresent) return false;
    this.toastPresent = true;
    const presented = () => {
      this.toastPresent = false;
    };
    this.presenting = this.platform.notices
      .present({
        message,
        durationMs: duration || 30000,
        position: 'bottom',
        closeButton: closeButton !== false,
        dismissOnPageChange: true,
        style: style ?? undefined,
      })
      .then(presented, presented);
    return undefined;
  }

  /**
   * The outcome of a print the worker asked for (its failure, or a direct print's result): shown
   * like `showToast`, but it waits for the notice being brought on screen instead of being dropped,
   * so a Bluetooth success can never hide the TCP/IP error that follows it 50 ms later, nor the last
   * job's notice the failure of the next. Waiting outcomes keep their order. A success or a hint
   * still waiting when the worker moves to another screen is dropped, as it would have closed with
   * that screen; a failure always gets its turn.
   */
  showPrintOutcome(
    subject: string | FailureRecord,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
  ): void {
    if (!this.toastPresent && this.waitingOutcomes === 0) {
      this.showToast(subject, style, duration, closeButton);
      return;
    }
    this.waitingOutcomes++;
    const screen = this.platform.notices.screenChanges();
    void this.outcomes.run(async () => {
      while (this.toastPresent) await this.presenting;
      this.waitingOutcomes--;
      if (style !== 'error' && this.platform.notices.screenChanges() !== screen) {
        this.log.debug('Notice for a screen left meanwhile dropped: ', subject);
        return;
      }
      this.showToast(subject, style, duration, closeButton);
    });
  }

  // Server API client

  combineUrl(): string {
    const s = this.settings;
    if (s.serverAddress === DEV_PROXY_ADDRESS) {
      this.url = '/' + DEV_PROXY_ADDRESS;
      return this.url;
    }
    const address = (s.serverHttps === true ? 'https://' : 'http://') + s.serverAddress + ':' + s.serverPort;
    this.log.debug('Combined URL: ', address);
    this.url = s.proxyAddress ? s.proxyAddress + address : address;
    return this.url;
  }

  /** The request for a path and query, sent when `send` is called. */
  apiGet(pathAndQuery: string): { readonly address: string; send(timeoutMs: number): Promise<HttpAnswer> } {
    this.log.debug('Orbant API call: ', pathAndQuery);
    const address = (this.url ?? '') + pathAndQuery;
    const headers = this.authorizationHeaders();
    return {
      address,
      send: (timeoutMs: number) => this.platform.http.get({ url: address, headers, timeoutMs }),
    };
  }

  getPrinters(control?: RefreshControl): void {
    this.log.debug('OrbantRequest getPrinters');
    this.requestJson('/printers?type=json').then(
      (answer) => {
        const members = memberList(answer, 'printers');
        if (!members) return this.printersFailed({ message: 'The printers answer holds no printer list' }, control);
        const list = printerRecords(members, this.log);
        this.printers = list;
        this.filteredPrinters = list;
        this.log.debug('OrbantRequest printers: ', list);
        control?.complete();
      },
      (failure: FailureRecord) => this.printersFailed(failure, control),
    );
  }

  getFolders(): void {
    this.log.debug('OrbantRequest getFolders');
    this.requestJson('/folders?type=json').then(
      (answer) => {
        if (!Array.isArray(answer)) return this.foldersFailed({ message: 'The folders answer is not a folder list' });
        this.folders = folderRecords(answer, this.log);
        this.filteredFolders = this.folders;
      },
      (failure: FailureRecord) => this.foldersFailed(failure),
    );
  }

  /**
   * Resolves once the answer or the failure has been dealt with, with `loadVariables` also the
   * answer to the variables request it makes; it never rejects.
   */
  getLabels(
    folder?: string | null,
    control?: RefreshControl | null,
    showOverlay?: boolean,
    loadVariables?: boolean,
    resetSelection?: boolean,
  ): Promise<void> {
    const overlay =
      !control && showOverlay === true ? this.platform.loading.show('Contacting Orbant for data ...') : null;
    const finish = () => (control ? control.complete() : overlay?.dismiss());
    const query = '/labels?type=json' + (folder ? '&folder=' + encodeQueryText(folder) : '');
    return this.requestJson(query).then(
      (answer) => {
        const members = memberList(answer, 'labels');
        if (!members) return this.labelsFailed({ message: 'The labels answer holds no label list' }, finish);
        const list = labelRecords(members, this.log);
        const key = folderKey(folder);
        this.labels.set(key, list);
        this.filteredLabels.set(key, list);
        if (!this.settings.selectedLabel || resetSelection === true) {
          const first = this.labels.get(TOP_LEVEL)?.[0];
          if (first) this.settings.selectedLabel = first.name;
        }
        const variables = loadVariables === true ? this.getLabelInformation(this.settings.selectedLabel ?? '') : null;
        finish();
        return variables?.then(() => undefined);
      },
      (failure: FailureRecord) => this.labelsFailed(failure, finish),
    );
  }

  /** Resolves true once this answer has filled the variables, false when it failed. */
  getLabelInformation(labelPath: string): Promise<boolean> {
    this.log.debug('OrbantRequest getLabelInformation for label ', labelPath);
    this.labelInformation = [];
    this.labelVariables = [];
    const request = ++this.labelInformationRequests;
    // An answer that arrives after another label was picked (or asked for again) would put the
    // wrong fields under the label now shown, and so onto the printed label: it is dropped.
    const stale = () => {
      // No label selected asks for `label=`; its answer, the server's refusal, is for the selection as it stands.
      if (request === this.labelInformationRequests && labelPath === (this.settings.selectedLabel ?? '')) return false;
      this.log.debug('OrbantRequest label information for an earlier selection dropped: ', labelPath);
      return true;
    };
    return this.requestJson('/variables/?label=' + encodeQueryText(labelPath) + '&type=json').then(
      (answer) => {
        if (stale()) return false;
        const label = isObject(answer) ? answer['Label'] : undefined;
        if (!isObject(label)) {
          this.labelInformationFailed({ message: 'The variables answer holds no label' });
          return false;
        }
        this.labelInformation = label;
        const variables = isObject(label['Variables']) ? label['Variables']['Variable'] : undefined;
        this.labelVariables = variableRecords(variables, this.log);
        return true;
      },
      (failure: FailureRecord) => {
        if (!stale()) this.labelInformationFailed(failure);
        return false;
      },
    );
  }

  /** Starts the preview request; resolves with the decoded answer or rejects with a FailureRecord. */
  getPreview(variablesQuery: string): Promise<unknown> {
    const target = this.targetPart();
    this.log.debug('Target: ', target);
    this.log.debug('OrbantRequest getPreview');
    this.labelPreview = '';
    return this.requestJson(
      '/preview?label=' +
        encodeQueryText(this.settings.selectedLabel) +
        variablesQuery +
        target +
        '&encoding=base64&type=json',
    );
  }

  /** Starts the print-stream request; resolves with the decoded answer or rejects with a FailureRecord. */
  getPrintStream(variablesQuery: string): Promise<unknown> {
    const target = this.targetPart();
    this.log.debug('OrbantRequest getPrintStream');
    this.labelStream = '';
    const answer = this.requestJson(
      '/printstream?label=' +
        encodeQueryText(this.settings.selectedLabel) +
        variablesQuery +
        '&quantity=' +
        encodeQueryText(this.labelQty) +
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

  /**
   * Loads the stored record (or installs the factory one), builds the base URL and starts the
   * catalogue requests without waiting for their answers. Resolves false when the store could
   * not be read, in which case nothing was requested. With `askPassword`, a record whose own
   * credentials are sent but whose password is not held has it asked for before any request.
   */
  async connect(reset = false, askPassword?: PasswordQuestion): Promise<boolean> {
    let stored: SettingsRecord | null;
    try {
      stored = await this.storage.load();
    } catch (error) {
      this.log.error('Settings could not be read: ', error);
      this.settleStartUp();
      return false;
    }
    if (stored) {
      this.settings = stored;
      this.settings.selectedFolder = this.settings.selectedFolderPermanent;
      this.log.debug('Settings loaded: ', redactedRecord(this.settings));
    } else {
      this.settings = this.defaultSettings;
      void this.saveSettingsStorage().catch(() => undefined);
    }
    this.combineUrl();
    if (askPassword && this.lacksPassword()) await this.takePassword(askPassword);
    this.getPrinters();
    this.getFolders();
    // Issued, not awaited: each answer is dealt with when it comes, and none of them rejects.
    void this.getLabels(this.settings.selectedFolder, null, true, true, reset).then(() => this.settleStartUp());
    if (this.settings.selectedFolder) void this.getLabels(null, null, false, false, false);
    return true;
  }

  // Direct printing

  bluetoothIsEnabled(): Promise<void> {
    return this.platform.bluetooth.isEnabled().then(
      (enabled) => {
        this.bluetoothEnabled = enabled;
      },
      () => {
        this.bluetoothEnabled = false;
      },
    );
  }

  bluetoothList(): Promise<void> {
    return this.platform.bluetooth.list().then(
      (devices) => {
        this.bluetoothPrinters = devices.filter((device) => device.class === 1664);
        this.log.debug('Bluetooth printers: ', this.bluetoothPrinters);
      },
      (error: unknown) => this.log.debug('Bluetooth printers could not be listed: ', error),
    );
  }

  bluetoothConnect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    return this.platform.bluetooth.connect(id, onEvent);
  }

  /** Writes the text one byte per character (a character above 255 as its low eight bits). */
  bluetoothWrite(text: string): Promise<string> {
    return this.platform.bluetooth.write(byteTextToBytes(text));
  }

  delay<T>(ms: number, value?: T): Promise<T | undefined> {
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  /** Reports its outcome itself; the result says how it went once the job is over. */
  bluetoothPrint(stream: string): Promise<DirectPrintOutcome> {
    return runBluetoothJob(this, stream);
  }

  /** Reports its outcome itself; the result says how it went once the job is over. */
  serialPrint(stream: string): Promise<DirectPrintOutcome> {
    return runTcpJob(this, stream);
  }

  // Internals

  /** The demo server's base URL, built without a proxy, gets the demo account whatever the record holds. */
  private sendsDemoAccount(): boolean {
    return this.url === 'https://' + this.deployment.demoServerHost + ':' + DEMO_SERVER_PORT;
  }

  private authorizationHeaders(): Record<string, string> {
    const d = this.deployment;
    if (this.sendsDemoAccount()) return { Authorization: basicAuthorization(d.demoUsername, d.demoPassword) };
    const username = this.settings.serverUsername;
    if (username) return { Authorization: basicAuthorization(username, this.settings.serverPassword ?? '') };
    return {};
  }

  /** The record's own credentials are sent, and the credential store held no password for them. */
  private lacksPassword(): boolean {
    return !this.sendsDemoAccount() && !!this.settings.serverUsername && !this.settings.serverPassword;
  }

  /** Uses and keeps the password the worker gives; none given leaves the record as it was. */
  private async takePassword(askPassword: PasswordQuestion): Promise<void> {
    let password: string | undefined;
    try {
      password = await askPassword(this.settings.serverUsername ?? '');
    } catch (error) {
      this.log.error('The password could not be asked for: ', failureText(error));
      return;
    }
    if (!password) return;
    this.settings.serverPassword = password;
    void this.storage.savePassword(password);
  }

  private targetPart(): string {
    const s = this.settings;
    if (s.printerWithTheLabel === true) return '';
    if (s.printersOrDpi === 'printers') return '&printer=' + encodeQueryText(s.selectedPrinter);
    return '&DPI=' + encodeQueryText(s.selectedDPI);
  }

  /** Sends the GET with the time-out and decodes the JSON; rejects with a FailureRecord. */
  private async requestJson(pathAndQuery: string): Promise<unknown> {
    let answer: HttpAnswer;
    try {
      answer = await this.apiGet(pathAndQuery).send(effectiveTimeout(this.settings.timeoutValue));
    } catch (error) {
      throw failureFromHttp(error);
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new RequestFailure({ status: answer.status, body: answer.body, statusText: answer.statusText });
    }
    try {
      return JSON.parse(answer.body) as unknown;
    } catch (error) {
      throw new RequestFailure({ message: failureText(error) });
    }
  }

  private printersFailed(failure: FailureRecord, control?: RefreshControl): void {
    this.log.debug('OrbantRequest printers error: ', failure);
    this.showToast(failure, 'error', 30000, true, 'Get Printers');
    control?.complete();
  }

  private foldersFailed(failure: FailureRecord): void {
    this.log.debug('OrbantRequest folders error: ', failure);
    this.showToast(failure, 'error', 30000, true, 'Get Folders');
  }

  private labelsFailed(failure: FailureRecord, finish: () => void): void {
    finish();
    this.log.debug('OrbantRequest labels error: ', failure);
    this.showToast(failure, 'error', 30000, true, 'Get Labels');
  }

  private labelInformationFailed(failure: FailureRecord): void {
    this.log.debug('OrbantRequest label information error: ', failure);
    this.showToast(failure, 'error', 30000, true, 'Get Label Information');
  }
}

function memberList(answer: unknown, member: string): unknown[] | undefined {
  const list = isObject(answer) ? answer[member] : undefined;
  return Array.isArray(list) ? list : undefined;
}
