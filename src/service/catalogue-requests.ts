import { WritableSignal, signal } from '@angular/core';
import { FailureRecord } from '../platform/failure/failure-record';
import { LoadingOverlay } from '../platform/loading/definitions';
import { DebugLog } from '../platform/log/definitions';
import { folderRecords, labelRecords, printerRecords, variableRecords } from './answer-records';
import { isObject } from './answer-shape';
import { encodeQueryText } from './query-text';
import { ServerClient } from './server-client';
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
import { ServiceNotices } from './service-notices';
import { SettingsRecord } from './settings-record';

/** Label lists by folder path; a new map is made for each change, so a screen sees it. */
export type LabelLists = ReadonlyMap<FolderKey, LabelRecord[]>;

/** The map with one entry set. */
export function withLabelList(lists: LabelLists, key: FolderKey, list: LabelRecord[]): LabelLists {
  return new Map(lists).set(key, list);
}

/**
 * The catalogue as the server lists it: printers, the folder tree, the labels of each folder
 * opened and the selected label's variables. Each answer writes its fields when it arrives; a
 * failure shows one notice and leaves them as they were.
 */
export class CatalogueRequests {
  readonly printers = signal<PrinterRecord[]>([]);
  readonly filteredPrinters = signal<PrinterRecord[]>([]);
  readonly folders = signal<FolderRecord[]>([]);
  readonly filteredFolders = signal<FolderRecord[]>([]);
  readonly labels = signal<LabelLists>(new Map([[TOP_LEVEL, []]]));
  readonly filteredLabels = signal<LabelLists>(new Map([[TOP_LEVEL, []]]));
  readonly labelInformation = signal<unknown>([]);
  /** The print page edits the records' values in place; the list is new for each label loaded. */
  readonly labelVariables = signal<VariableRecord[]>([]);
  /** Counts variables requests, so only the answer to the latest one is applied. */
  private labelInformationRequests = 0;

  constructor(
    private readonly settings: WritableSignal<SettingsRecord>,
    private readonly server: ServerClient,
    private readonly notices: ServiceNotices,
    private readonly loading: LoadingOverlay,
    private readonly log: DebugLog,
  ) {}

  getPrinters(control?: RefreshControl): void {
    this.log.debug('OrbantRequest getPrinters');
    this.server.requestJson('/printers?type=json').then(
      (answer) => {
        const members = memberList(answer, 'printers');
        if (!members) return this.printersFailed({ message: 'The printers answer holds no printer list' }, control);
        const list = printerRecords(members, this.log);
        this.printers.set(list);
        this.filteredPrinters.set(list);
        this.log.debug('OrbantRequest printers: ', list);
        control?.complete();
      },
      (failure: FailureRecord) => this.printersFailed(failure, control),
    );
  }

  getFolders(): void {
    this.log.debug('OrbantRequest getFolders');
    this.server.requestJson('/folders?type=json').then(
      (answer) => {
        if (!Array.isArray(answer)) return this.foldersFailed({ message: 'The folders answer is not a folder list' });
        const list = folderRecords(answer, this.log);
        this.folders.set(list);
        this.filteredFolders.set(list);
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
    const overlay = !control && showOverlay === true ? this.loading.show('Contacting Orbant for data ...') : null;
    const finish = () => (control ? control.complete() : overlay?.dismiss());
    const query = '/labels?type=json' + (folder ? '&folder=' + encodeQueryText(folder) : '');
    return this.server.requestJson(query).then(
      (answer) => {
        const members = memberList(answer, 'labels');
        if (!members) return this.labelsFailed({ message: 'The labels answer holds no label list' }, finish);
        const list = labelRecords(members, this.log);
        const key = folderKey(folder);
        this.labels.update((lists) => withLabelList(lists, key, list));
        this.filteredLabels.update((lists) => withLabelList(lists, key, list));
        if (!this.settings().selectedLabel || resetSelection === true) {
          const first = this.labels().get(TOP_LEVEL)?.[0];
          if (first) this.settings.update((s) => ({ ...s, selectedLabel: first.name }));
        }
        const variables = loadVariables === true ? this.getLabelInformation(this.settings().selectedLabel ?? '') : null;
        finish();
        return variables?.then(() => undefined);
      },
      (failure: FailureRecord) => this.labelsFailed(failure, finish),
    );
  }

  /** Resolves true once this answer has filled the variables, false when it failed. */
  getLabelInformation(labelPath: string): Promise<boolean> {
    this.log.debug('OrbantRequest getLabelInformation for label ', labelPath);
    this.labelInformation.set([]);
    this.labelVariables.set([]);
    const request = ++this.labelInformationRequests;
    // An answer that arrives after another label was picked (or asked for again) would put the
    // wrong fields under the label now shown, and so onto the printed label: it is dropped.
    const stale = () => {
      // No label selected asks for `label=`; its answer, the server's refusal, is for the selection as it stands.
      if (request === this.labelInformationRequests && labelPath === (this.settings().selectedLabel ?? ''))
        return false;
      this.log.debug('OrbantRequest label information for an earlier selection dropped: ', labelPath);
      return true;
    };
    return this.server.requestJson('/variables/?label=' + encodeQueryText(labelPath) + '&type=json').then(
      (answer) => {
        if (stale()) return false;
        const label = isObject(answer) ? answer['Label'] : undefined;
        if (!isObject(label)) {
          this.labelInformationFailed({ message: 'The variables answer holds no label' });
          return false;
        }
        this.labelInformation.set(label);
        const variables = isObject(label['Variables']) ? label['Variables']['Variable'] : undefined;
        this.labelVariables.set(variableRecords(variables, this.log));
        return true;
      },
      (failure: FailureRecord) => {
        if (!stale()) this.labelInformationFailed(failure);
        return false;
      },
    );
  }

  private printersFailed(failure: FailureRecord, control?: RefreshControl): void {
    this.log.debug('OrbantRequest printers error: ', failure);
    this.notices.showToast(failure, 'error', 30000, true, 'Get Printers');
    control?.complete();
  }

  private foldersFailed(failure: FailureRecord): void {
    this.log.debug('OrbantRequest folders error: ', failure);
    this.notices.showToast(failure, 'error', 30000, true, 'Get Folders');
  }

  private labelsFailed(failure: FailureRecord, finish: () => void): void {
    finish();
    this.log.debug('OrbantRequest labels error: ', failure);
    this.notices.showToast(failure, 'error', 30000, true, 'Get Labels');
  }

  private labelInformationFailed(failure: FailureRecord): void {
    this.log.debug('OrbantRequest label information error: ', failure);
    this.notices.showToast(failure, 'error', 30000, true, 'Get Label Information');
  }
}

function memberList(answer: unknown, member: string): unknown[] | undefined {
  const list = isObject(answer) ? answer[member] : undefined;
  return Array.isArray(list) ? list : undefined;
}
