import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ALERT_DIALOGS } from '../../platform/alert';
import { isDevicePlatform } from '../../platform/device/is-device';
import { failureText } from '../../platform/failure/failure-record';
import { BARCODE_SCANNER } from '../../platform/scanner';
import { directOutputEnabled } from '../../service/direct-output';
import { OrbantRequest } from '../../service/orbant-request';
import { KeyboardWedge } from '../print/keyboard-wedge';
import { IonicControlNames } from '../shared/ionic-control-names';
import { CellEdit, ListTableComponent } from './list-table.component';
import { PrintListService, ReadProblem } from './print-list.service';
import { readCsvFile } from './read-csv-file';

/** How many row numbers the note on rows that do not fit lists before it stops. */
const MISFITS_LISTED = 10;

/**
 * Prints a whole list for the selected label: rows pasted or opened as CSV, or scanned one by one,
 * shown in a table to check and edit, then printed row after row with a progress bar.
 */
@Component({
  selector: 'app-print-list',
  templateUrl: 'print-list.page.html',
  styleUrl: 'print-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonInput,
    IonTextarea,
    IonProgressBar,
    TranslatePipe,
    IonicControlNames,
    ListTableComponent,
  ],
})
export class PrintListPage implements OnDestroy {
  protected readonly list = inject(PrintListService);
  private readonly orbantRequest = inject(OrbantRequest);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly alerts = inject(ALERT_DIALOGS);
  private readonly translate = inject(TranslateService);
  private readonly onDevice = isDevicePlatform();

  /** Stands for the failure in a failed row's text, which is shown marked as English. */
  protected readonly failureSlot = '\u0000failure\u0000';
  /** Why the last text given could not become a list. */
  protected readonly readProblem = signal<ReadProblem | undefined>(undefined);
  /** The text in the paste field, read with "Read list" when it was typed rather than pasted. */
  protected readonly pasted = signal('');
  /** Whether direct printing is on (it is set on the settings page). */
  protected readonly directOutput = computed(() => directOutputEnabled(this.orbantRequest.settings()));
  protected readonly sendsNothing = computed(() =>
    !this.onDevice ? 'LIST_NOT_SENT_BROWSER' : this.directOutput() ? undefined : 'LIST_NOT_SENT_OFF',
  );

  protected readonly misfitRows = computed(() => {
    const problems = this.list.problems();
    if (problems.size === 0) return '';
    const numbers: number[] = [];
    this.list.rows().forEach((row, i) => {
      if (problems.has(row.id) && numbers.length <= MISFITS_LISTED) numbers.push(i + 1);
    });
    return numbers.slice(0, MISFITS_LISTED).join(', ') + (numbers.length > MISFITS_LISTED ? ', …' : '');
  });
  protected readonly progress = computed(() => {
    const run = this.list.run();
    return run.phase === 'running' || run.phase === 'failed' ? run.index / run.total : 0;
  });

  private readonly wedge = new KeyboardWedge<'scan'>({
    started: () => undefined,
    scanned: () => undefined,
    ended: (text) => this.takeScan(text),
  });
  private scanInput: HTMLIonInputElement | undefined;

  ngOnDestroy(): void {
    this.wedge.finish();
    void this.list.flush();
  }

  /** A paste becomes the list at once: the worker sees the table, not the text. */
  protected paste(event: ClipboardEvent): void {
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (!text.includes('\n') && !text.includes('\r')) return;
    event.preventDefault();
    this.read(text);
  }

  protected readPasted(): void {
    this.read(this.pasted());
  }

  protected async openFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    this.read(
      await readCsvFile(file, this.orbantRequest.settings().language === 'si' ? 'windows-1250' : 'windows-1252'),
    );
  }

  protected editCell(edit: CellEdit): void {
    this.list.editCell(edit.id, edit.column, edit.value);
  }

  /** A hardware scanner types into the scan field: each scan is a row; a person's text and Enter is one too. */
  protected scanFieldKey(event: KeyboardEvent): void {
    this.scanInput = event.currentTarget as HTMLIonInputElement;
    if (this.wedge.keydown(event, 'scan')) {
      event.preventDefault();
      return;
    }
    if (event.key !== 'Enter') return;
    const typed = (event.target as HTMLInputElement).value;
    if (typed.trim() === '') return;
    event.preventDefault();
    this.takeScan(typed);
  }

  /** Camera scans, one row each, until the worker closes the scanner. */
  protected async scanWithCamera(): Promise<void> {
    for (let scans = 0; ; scans++) {
      let text: string;
      try {
        text = await this.scanner.scan();
      } catch (error) {
        // Closing the scanner after a row or more is how the worker ends the scans.
        if (scans === 0) this.orbantRequest.showToast(failureText(error), 'error');
        return;
      }
      this.list.addScan(text);
    }
  }

  protected async clear(): Promise<void> {
    const count = this.list.rows().length;
    const [message, clear, cancel] = await Promise.all(
      ['LIST_CLEAR_CONFIRM', 'LIST_CLEAR', 'LIST_CANCEL'].map((key) =>
        firstValueFrom(this.translate.get(key, { count })).then((text: unknown) => String(text ?? key)),
      ),
    );
    const choice = await this.alerts.open({
      title: clear,
      message: message,
      inputs: [],
      buttons: [{ text: cancel, role: 'cancel' }, { text: clear }],
    });
    if (choice?.button === 1) this.list.clear();
  }

  protected useListLabel(): void {
    void this.list.selectListLabel();
  }

  private takeScan(text: string): void {
    this.list.addScan(text);
    if (this.scanInput) this.scanInput.value = '';
  }

  private read(text: string): void {
    const problem = this.list.readText(text);
    this.readProblem.set(problem);
    if (!problem) this.pasted.set('');
  }
}
