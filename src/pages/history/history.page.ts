import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircle, checkmarkCircle, hourglass, image } from 'ionicons/icons';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { PrintHistory } from '../../service/history/print-history';
import { PrintJobRecord } from '../../service/history/print-job';
import { OrbantRequest } from '../../service/orbant-request';
import { PrintAction } from '../print/print-action';
import { IonicControlNames } from '../shared/ionic-control-names';
import { HistoryRow, JobState, historyRows, searchRows } from './history-rows';
import { reuseJob } from './reuse-job';

/**
 * The outcome icons as CSS masks painted in the text colour: plain elements, because Ionic's
 * page transition waits for every ion-icon of the entering page to load, 200 rows' worth.
 */
const stateIcons: Readonly<Record<`--icon-${JobState}`, string>> = {
  '--icon-printed': `url("${checkmarkCircle}")`,
  '--icon-preview': `url("${image}")`,
  '--icon-failed': `url("${alertCircle}")`,
  '--icon-pending': `url("${hourglass}")`,
};

/** Rows drawn at once: a screenful and more. The rest follow once that frame is out. */
const FIRST_ROWS = 10;

interface ShownRows {
  readonly version: number;
  readonly language: string;
  readonly all: HistoryRow[];
  readonly text: string;
  readonly matching: readonly HistoryRow[];
  readonly drawn: readonly HistoryRow[];
  readonly drawnAll: boolean;
}

/** The jobs printed on this device, newest first, each ready to be used or printed again. */
@Component({
  selector: 'app-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'history.page.html',
  styleUrl: 'history.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    TranslatePipe,
    IonicControlNames,
  ],
})
export class HistoryPage implements OnInit, OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly navigation = inject(NAVIGATION);
  private readonly log = inject(DEBUG_LOG);
  private readonly printAction = inject(PrintAction);

  protected readonly stateIcons = stateIcons;
  protected readonly history = signal<PrintHistory | undefined>(undefined);
  protected readonly unreadable = signal(false);
  private readonly searchText = signal('');
  /** The rows worked out last, which the next working out starts from. */
  private rows?: ShownRows;
  /** Whether every matching row is drawn, or only those already on screen and a first screenful. */
  private readonly drawAll = signal(false);
  private entered = false;
  private nextFrame = 0;
  private drawRest: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    // Read once per app run; later visits get it without a store call that would ask for a redraw.
    this.orbantRequest.printHistory.open().then(
      (history) => {
        this.history.set(history);
        this.drawFirstRows();
      },
      (error: unknown) => {
        this.log.debug('Print history could not be read: ', error);
        this.unreadable.set(true);
      },
    );
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.nextFrame);
    clearTimeout(this.drawRest);
  }

  /** The rows drawn: a new list (a new search, the history just read) a screenful first. */
  private readonly currentRows = computed(() => this.current());
  protected readonly shown = computed<readonly HistoryRow[]>(() => this.currentRows()?.drawn ?? []);
  protected readonly empty = computed(() => {
    const history = this.history();
    if (!history) return false;
    history.version();
    return history.list().length === 0;
  });
  protected readonly noMatch = computed(() => !this.empty() && this.currentRows()?.matching.length === 0);

  protected search(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.drawFirstRows();
  }

  /** Fills the print page with the job's label and values. */
  useJob(job: PrintJobRecord): void {
    void this.reuse(job, false);
  }

  /** Fills the print page with the job and prints it at once. */
  printAgain(job: PrintJobRecord): void {
    void this.reuse(job, true);
  }

  /** The rows matching the search, worked out again only where the history, language or text changed. */
  private current(): ShownRows | undefined {
    const history = this.history();
    if (!history) return undefined;
    const version = history.version();
    const language = this.orbantRequest.settings().language || 'en';
    const searchText = this.searchText();
    const drawAll = this.drawAll();
    let rows = this.rows;
    if (!rows || rows.version !== version || rows.language !== language) {
      const time = new Intl.DateTimeFormat(language === 'si' ? 'sl' : 'en', { dateStyle: 'short', timeStyle: 'short' });
      const all = historyRows(history.list(), (at) => time.format(at));
      rows = { version, language, all, text: '', matching: all, drawn: [], drawnAll: false };
    }
    let matching = rows.matching;
    if (rows.text !== searchText) matching = searchRows(rows.all, searchText);
    if (matching !== rows.matching || rows.drawnAll !== drawAll || rows !== this.rows) {
      // Rows on screen stay; of those coming in, only the first screenful is drawn before the rest.
      const before = new Set(this.rows?.drawn.map((row) => row.job.id));
      const drawn = drawAll ? matching : matching.filter((row, i) => i < FIRST_ROWS || before.has(row.job.id));
      rows = { ...rows, text: searchText, matching, drawn, drawnAll: drawAll };
    }
    this.rows = rows;
    return rows;
  }

  /** Ionic's hook: the screen has come in, so the rest of its rows no longer hold up its entrance. */
  ionViewDidEnter(): void {
    this.entered = true;
    if (this.history()) this.drawRestLater();
  }

  private drawFirstRows(): void {
    this.drawAll.set(false);
    if (this.entered) this.drawRestLater();
  }

  private drawRestLater(): void {
    clearTimeout(this.drawRest);
    cancelAnimationFrame(this.nextFrame);
    // A timer set in a frame callback runs after that frame is painted with the first rows.
    this.nextFrame = requestAnimationFrame(() => {
      this.drawRest = setTimeout(() => this.drawAll.set(true), 0);
    });
  }

  private async reuse(job: PrintJobRecord, print: boolean): Promise<void> {
    await this.navigation.setRoot('print');
    const filled = await reuseJob(this.orbantRequest, job);
    // The user may have gone elsewhere while the variables were on their way.
    if (filled && print && this.navigation.activeScreen() === 'print') await this.printAction.run();
  }
}
