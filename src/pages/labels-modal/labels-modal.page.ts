import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../platform/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { withLabelList } from '../../service/catalogue-requests';
import { OrbantRequest } from '../../service/orbant-request';
import { FolderKey, LabelRecord, RefreshControl, folderKey } from '../../service/server-records';
import { FolderRow, folderRows } from './folder-rows';
import { LabelColumns, splitIntoColumns } from './label-columns';
import { labelPath } from './label-paths';
import { EmptyMessageKey, emptyMessage } from '../lists/empty-message';
import { filterByName } from '../lists/name-filter';
import { ScrollWindow, averageChildHeight } from '../lists/scroll-window';
import { IonicControlNames } from '../shared/ionic-control-names';

/** Height of a row of cards with one-line titles, in root font sizes, until the cards are measured. */
const CARD_ROW_REM = 11.5;

interface ShownCards {
  readonly columns: LabelColumns<LabelRecord>;
  /** The part of each column on screen or close to it. */
  readonly left: readonly LabelRecord[];
  readonly right: readonly LabelRecord[];
}

const NO_LABELS: LabelColumns<LabelRecord> = { left: [], right: [] };

/** The label browser: the folder tree one level at a time and the current folder's label cards. */
@Component({
  selector: 'app-labels-modal',
  templateUrl: 'labels-modal.page.html',
  styleUrl: 'labels-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonCard,
    TranslatePipe,
    IonicControlNames,
  ],
})
export class LabelsModalPage implements OnInit, AfterViewInit, OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  private readonly navigation = inject(NAVIGATION);
  private readonly content = viewChild.required(IonContent);
  private readonly cardsAnchor = viewChild.required<ElementRef<HTMLElement>>('cardsAnchor');
  protected readonly cardWindow = new ScrollWindow(CARD_ROW_REM, 8);
  /** Measured again once drawn: the cards changed, or the folder rows above them changed height. */
  private readonly measureCards = afterRenderEffect(() => {
    this.folderRows();
    this.cardWindow.update(this.columns().left.length);
  });

  /** The search field's text, applied again to every folder the user moves to. */
  private readonly searchText = signal('');
  /** A folder whose labels were requested on entering it; the search is applied when they arrive. */
  private awaitedFolder?: FolderKey;
  protected readonly settings = this.orbantRequest.settings;

  ngOnInit(): void {
    this.search(undefined);
  }

  ngAfterViewInit(): void {
    void this.content()
      .getScrollElement()
      .then((scroller) => {
        const anchor = this.cardsAnchor().nativeElement;
        this.cardWindow.attach(scroller, anchor, () => averageChildHeight(anchor.querySelector('.left-column')));
      });
  }

  ngOnDestroy(): void {
    this.awaitedFolder = undefined;
    this.cardWindow.detach();
  }

  // Operations

  setFolder(path: string): void {
    this.orbantRequest.changeSettings({ selectedFolder: path });
    this.log.debug('Selected folder: ' + path);
  }

  getLabelsInFolder(path: string): void {
    const key = folderKey(path);
    if (this.orbantRequest.labels().has(key)) return;
    this.awaitedFolder = key;
    void this.orbantRequest.getLabels(path, null, true, false, false).then(() => {
      if (this.awaitedFolder !== key) return;
      this.awaitedFolder = undefined;
      if (key === folderKey(this.settings().selectedFolder)) this.searchLabelsModal(this.searchText());
    });
  }

  selectLabel(name: string): void {
    const folder = this.settings().selectedFolder;
    this.orbantRequest.storeSelectedLabel(labelPath(folder, name));
    if (folder) this.orbantRequest.changeSettings({ selectedFolderPermanent: folder });
  }

  getLabelInformation(name: string): void {
    void this.orbantRequest.getLabelInformation(labelPath(this.settings().selectedFolder, name));
  }

  searchLabelsModal(text?: string | null): void {
    const key = folderKey(this.settings().selectedFolder);
    const full = this.orbantRequest.labels().get(key);
    // A folder with no list stored (never loaded, or its request failed) has nothing to filter.
    if (full) this.orbantRequest.filteredLabels.update((lists) => withLabelList(lists, key, filterByName(full, text)));
  }

  searchFoldersLabelsModal(text?: string | null): void {
    this.orbantRequest.filteredFolders.set(filterByName(this.orbantRequest.folders(), text));
  }

  doRefresh(control: RefreshControl, folder: string | null | undefined): void {
    const service = this.orbantRequest;
    // A pulled list shows unfiltered, even where an earlier entering request is still awaited.
    this.awaitedFolder = undefined;
    if (folder) {
      this.log.debug('Refresh for folder', folder);
      void service.getLabels(folder, control, false, false, false);
    } else {
      this.log.debug('Refresh for the top level');
      service.getFolders();
      void service.getLabels(null, control, false, false, false);
    }
  }

  dismiss(): Promise<void> {
    return this.navigation.pop();
  }

  // Template handlers

  protected search(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.searchLabelsModal(text);
    this.searchFoldersLabelsModal(text);
  }

  protected followFolderRow(row: FolderRow): void {
    this.setFolder(row.target);
    if (row.kind === 'folder') this.getLabelsInFolder(row.target);
    // Keeps the cards in step with the search field in the folder just reached.
    this.searchLabelsModal(this.searchText());
    void this.orbantRequest.saveSettingsStorage();
    // A folder opens at its top rather than at the scroll position of the one left.
    void this.content().scrollToTop(0);
  }

  protected pickLabel(label: LabelRecord): void {
    this.selectLabel(label.name);
    this.getLabelInformation(label.name);
    void this.orbantRequest.saveSettingsStorage();
    void this.dismiss();
  }

  protected readonly folderRows = computed<FolderRow[]>(() =>
    folderRows(this.orbantRequest.folders(), this.orbantRequest.filteredFolders(), this.settings().selectedFolder),
  );

  /** The current folder's cards split into columns. */
  private readonly columns = computed<LabelColumns<LabelRecord>>(() => {
    const list = this.orbantRequest.filteredLabels().get(folderKey(this.settings().selectedFolder));
    return list ? splitIntoColumns(list) : NO_LABELS;
  });

  /** The current folder's cards split into columns, and the part of each column on screen. */
  protected readonly cards = computed<ShownCards>(() => {
    const columns = this.columns();
    return { columns, left: this.cardWindow.rows(columns.left), right: this.cardWindow.rows(columns.right) };
  });

  /** What stands in for an empty folder or a search without a match; none before the list is in. */
  protected readonly emptyList = computed<EmptyMessageKey | null>(() => {
    const key = folderKey(this.settings().selectedFolder);
    if (!this.orbantRequest.labels().has(key)) return null;
    const folders = this.folderRows().filter((row) => row.kind === 'folder').length;
    const labels = this.orbantRequest.filteredLabels().get(key)?.length ?? 0;
    return emptyMessage(folders + labels, this.searchText(), 'EMPTY_FOLDER');
  });

  protected thumbnailSource(label: LabelRecord): string {
    return 'data:image/jpeg;base64,' + label.thumbnail;
  }
}
