import { Signal, WritableSignal, signal } from '@angular/core';
import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent } from '../platform/bluetooth/definitions';
import { NoticeStyle } from '../platform/notices/definitions';
import { DirectPrintOutcome } from '../output/direct-print-host';
import { DeploymentSettings } from '../../config/deployment-settings';
import { FailureRecord, failureText } from '../platform/failure/failure-record';
import { CatalogueRequests, LabelLists } from './catalogue-requests';
import { PrintHistoryAccess } from './history/print-history-access';
import { PasswordQuestion } from './password-question';
import { PrintJob } from './print-job';
import { KeptList } from './print-list/kept-list';
import { PendingRequest, ServerClient } from './server-client';
import { FolderRecord, PrinterRecord, RefreshControl, VariableRecord } from './server-records';
import { ServiceNotices } from './service-notices';
import { ServicePlatform } from './service-platform';
import {
  DpiEntry,
  OrbantServerDefaults,
  SettingsRecord,
  demoServerDefaults,
  dpiValues,
  factorySettings,
  initialSettings,
} from './settings-record';
import { SettingsStorage, redactedRecord } from './settings-storage';

/**
 * The one service of the app: the settings record, every list fetched from the server, the server
 * requests, direct printing and the notices. What screens show is a signal of it; screens call its
 * operations. Behind it the catalogue, the print job and the notices are classes of their own.
 */
export class OrbantRequest {
  /** The current record; a change replaces it whole (`changeSettings`), so every screen sees it. */
  readonly settings = signal<SettingsRecord>(initialSettings());
  readonly dpiValues: readonly DpiEntry[] = dpiValues;

  readonly url: Signal<string | undefined>;
  readonly printers: Signal<PrinterRecord[]>;
  readonly filteredPrinters: WritableSignal<PrinterRecord[]>;
  readonly folders: Signal<FolderRecord[]>;
  readonly filteredFolders: WritableSignal<FolderRecord[]>;
  readonly labels: Signal<LabelLists>;
  readonly filteredLabels: WritableSignal<LabelLists>;
  readonly labelInformation: Signal<unknown>;
  /** The print page edits the records' values in place; the list is new for each label loaded. */
  readonly labelVariables: Signal<VariableRecord[]>;
  readonly labelQty: WritableSignal<string>;
  readonly labelPreview: WritableSignal<string>;
  readonly labelStream: WritableSignal<string>;
  readonly hideReprintButton: Signal<boolean>;
  readonly bluetoothPrinters: Signal<BluetoothDevice[]>;
  readonly bluetoothEnabled: Signal<boolean | undefined>;
  readonly advancedSettings = signal(false);
  readonly printOrPreview = signal('print').asReadonly();
  readonly toastPresent: Signal<boolean>;

  /** The jobs printed on this device, under their own key beside the settings. */
  readonly printHistory: PrintHistoryAccess;
  /** The list "Print a list" is printing, kept under its own key until it is printed or cleared. */
  readonly keptList: KeptList;
  readonly defaultOrbantInfo: OrbantServerDefaults;

  private readonly server: ServerClient;
  private readonly notices: ServiceNotices;
  private readonly catalogue: CatalogueRequests;
  private readonly job: PrintJob;
  private readonly storage: SettingsStorage;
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
    const { log } = platform;
    this.defaultOrbantInfo = demoServerDefaults(deployment);
    this.server = new ServerClient(this.settings, platform.http, log, deployment);
    this.notices = new ServiceNotices(platform.notices, log);
    this.catalogue = new CatalogueRequests(this.settings, this.server, this.notices, platform.loading, log);
    this.job = new PrintJob(this.settings, this.server, this.notices, platform.bluetooth, platform.tcp, log);
    this.storage = new SettingsStorage(platform.store, platform.credentials, log, (text) =>
      this.showToast(text, 'error'),
    );
    this.printHistory = new PrintHistoryAccess(platform.store, log);
    this.keptList = new KeptList(platform.store, log);

    this.url = this.server.url.asReadonly();
    const catalogue = this.catalogue;
    this.printers = catalogue.printers.asReadonly();
    this.filteredPrinters = catalogue.filteredPrinters;
    this.folders = catalogue.folders.asReadonly();
    this.filteredFolders = catalogue.filteredFolders;
    this.labels = catalogue.labels.asReadonly();
    this.filteredLabels = catalogue.filteredLabels;
    this.labelInformation = catalogue.labelInformation.asReadonly();
    this.labelVariables = catalogue.labelVariables.asReadonly();
    const job = this.job;
    this.labelQty = job.labelQty;
    this.labelPreview = job.labelPreview;
    this.labelStream = job.labelStream;
    this.hideReprintButton = job.hideReprintButton.asReadonly();
    this.bluetoothPrinters = job.bluetoothPrinters.asReadonly();
    this.bluetoothEnabled = job.bluetoothEnabled.asReadonly();
    this.toastPresent = this.notices.toastPresent.asReadonly();
  }

  private get log() {
    return this.platform.log;
  }

  /** A fresh copy of the factory values each time, so edits never leak into a later clear. */
  get defaultSettings(): SettingsRecord {
    return factorySettings(this.deployment);
  }

  // Settings record and storage

  /** Puts a changed record in place of the current one; it does not save. */
  changeSettings(change: Partial<SettingsRecord>): SettingsRecord {
    this.settings.update((record) => ({ ...record, ...change }));
    return this.settings();
  }

  saveSettingsStorage(): Promise<void> {
    this.log.debug('saving settings');
    const written = this.storage.save(this.settings());
    written.catch((error: unknown) => this.log.error('settings could not be saved', error));
    return written;
  }

  clearSettingsStorage(): SettingsRecord {
    this.log.debug('clearing storage: settings');
    this.storage.clear().catch((error: unknown) => this.log.error('settings could not be cleared', error));
    this.printHistory.clear().catch((error: unknown) => this.log.error('print history could not be cleared', error));
    this.keptList.clear().catch((error: unknown) => this.log.error('print list could not be cleared', error));
    this.settings.set(this.defaultSettings);
    return this.settings();
  }

  defaultOrbantSettings(): void {
    this.changeSettings(this.defaultOrbantInfo);
    void this.saveSettingsStorage().catch(() => undefined);
  }

  storeSelectedPrinter(name: string): string {
    this.changeSettings({ selectedPrinter: name });
    this.log.debug('Printer stored in service: ', name);
    return name;
  }

  storeSelectedDPI(value: string): string {
    this.changeSettings({ selectedDPI: value });
    this.log.debug('DPI stored in service: ', value);
    return value;
  }

  storeSelectedLabel(path: string): string {
    this.changeSettings({ selectedLabel: path });
    this.log.debug('Label stored in service: ', path);
    return path;
  }

  editStream(text: string): string {
    return this.job.editStream(text);
  }

  translateApp(): void {
    void this.platform.translation.use(this.settings().language || 'en');
  }

  // Notices

  /**
   * Shows one notice; returns false when dropped because another is being brought on screen.
   * Notices are English in every language; `inAppLanguage` says a text subject is in the app's.
   */
  showToast(
    subject: string | FailureRecord,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
    context?: string | null,
    inAppLanguage?: boolean,
  ): false | undefined {
    return this.notices.showToast(subject, style, duration, closeButton, context, inAppLanguage);
  }

  /** A print's outcome: like `showToast`, but it waits for its turn rather than being dropped. */
  showPrintOutcome(
    subject: string | FailureRecord,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
    inAppLanguage?: boolean,
  ): void {
    this.notices.showPrintOutcome(subject, style, duration, closeButton, inAppLanguage);
  }

  // Server API client and catalogue

  combineUrl(): string {
    return this.server.combineUrl();
  }

  /** The request for a path and query, sent when `send` is called. */
  apiGet(pathAndQuery: string): PendingRequest {
    return this.server.apiGet(pathAndQuery);
  }

  getPrinters(control?: RefreshControl): void {
    this.catalogue.getPrinters(control);
  }

  getFolders(): void {
    this.catalogue.getFolders();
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
    return this.catalogue.getLabels(folder, control, showOverlay, loadVariables, resetSelection);
  }

  /** Resolves true once this answer has filled the variables, false when it failed. */
  getLabelInformation(labelPath: string): Promise<boolean> {
    return this.catalogue.getLabelInformation(labelPath);
  }

  /** Starts the preview request; resolves with the decoded answer or rejects with a FailureRecord. */
  getPreview(variablesQuery: string): Promise<unknown> {
    return this.job.getPreview(variablesQuery);
  }

  /** Starts the print-stream request; resolves with the decoded answer or rejects with a FailureRecord. */
  getPrintStream(variablesQuery: string): Promise<unknown> {
    return this.job.getPrintStream(variablesQuery);
  }

  /** False once a later print has asked for its own stream. */
  isLatestPrintStream(request: Promise<unknown>): boolean {
    return this.job.isLatestPrintStream(request);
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
      this.settings.set({ ...stored, selectedFolder: stored.selectedFolderPermanent });
      this.log.debug('Settings loaded: ', redactedRecord(this.settings()));
    } else {
      this.settings.set(this.defaultSettings);
      void this.saveSettingsStorage().catch(() => undefined);
    }
    this.combineUrl();
    if (askPassword && this.server.lacksPassword()) await this.takePassword(askPassword);
    this.getPrinters();
    this.getFolders();
    const folder = this.settings().selectedFolder;
    // Issued, not awaited: each answer is dealt with when it comes, and none of them rejects.
    void this.getLabels(folder, null, true, true, reset).then(() => this.settleStartUp());
    if (folder) void this.getLabels(null, null, false, false, false);
    return true;
  }

  // Direct printing

  bluetoothIsEnabled(): Promise<void> {
    return this.job.bluetoothIsEnabled();
  }

  bluetoothList(): Promise<void> {
    return this.job.bluetoothList();
  }

  bluetoothConnect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    return this.job.bluetoothConnect(id, onEvent);
  }

  /** Writes the text one byte per character (a character above 255 as its low eight bits). */
  bluetoothWrite(text: string): Promise<string> {
    return this.job.bluetoothWrite(text);
  }

  delay<T>(ms: number, value?: T): Promise<T | undefined> {
    return this.job.delay(ms, value);
  }

  /** Reports its outcome itself; the result says how it went once the job is over. */
  bluetoothPrint(stream: string): Promise<DirectPrintOutcome> {
    return this.job.bluetoothPrint(stream);
  }

  /** Reports its outcome itself; the result says how it went once the job is over. */
  serialPrint(stream: string): Promise<DirectPrintOutcome> {
    return this.job.serialPrint(stream);
  }

  /** Uses and keeps the password the worker gives; none given leaves the record as it was. */
  private async takePassword(askPassword: PasswordQuestion): Promise<void> {
    let password: string | undefined;
    try {
      password = await askPassword(this.settings().serverUsername ?? '');
    } catch (error) {
      this.log.error('The password could not be asked for: ', failureText(error));
      return;
    }
    if (!password) return;
    this.changeSettings({ serverPassword: password });
    void this.storage.savePassword(password);
  }
}
