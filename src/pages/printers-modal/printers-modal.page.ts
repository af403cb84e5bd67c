/*
 * Lets the user choose between the label's own printer, a server printer and a resolution, and
 * records the choice in the settings shared through OrbantRequest. The tap handlers go through
 * selectPrinter to change the record, then start the save; picking a printer or a resolution also
 * leaves the page. The search puts its result in the service's filteredPrinters, from which the
 * row measuring, the rows on screen and the empty message are all derived.
 */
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NAVIGATION } from '../../platform/navigation';
import { POPOVERS } from '../../platform/popover';
import { OrbantRequest } from '../../service/orbant-request';
import { PrinterRecord, RefreshControl } from '../../service/server-records';
import { EmptyMessageKey, emptyMessage } from '../lists/empty-message';
import { filterByName } from '../lists/name-filter';
import { ScrollWindow, averageChildHeight } from '../lists/scroll-window';
import { PickerList, pickerList } from './picker-list';
import { IonicControlNames } from '../shared/ionic-control-names';

/** Height of a one-line printer row, in root font sizes, until the rows are measured. */
const PRINTER_ROW_REM = 3;

/** The printer and DPI picker: the label's own printer, a server printer, or a resolution. */
@Component({
  selector: 'app-printers-modal',
  templateUrl: 'printers-modal.page.html',
  styleUrl: 'printers-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    TranslatePipe,
    IonicControlNames,
  ],
})
export class PrintersModalPage implements OnInit, AfterViewInit, OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly navigation = inject(NAVIGATION);
  private readonly popovers = inject(POPOVERS);
  private readonly content = viewChild.required(IonContent);
  private readonly printerAnchor = viewChild.required<ElementRef<HTMLElement>>('printerAnchor');
  protected readonly printerWindow = new ScrollWindow(PRINTER_ROW_REM, 24, 6);
  /** Measured again once drawn, whenever the rows change. */
  private readonly measureRows = afterRenderEffect(() =>
    this.printerWindow.update(this.list()?.kind === 'printers' ? this.orbantRequest.filteredPrinters().length : 0),
  );
  private readonly searchText = signal('');
  protected readonly settings = this.orbantRequest.settings;

  ngOnInit(): void {
    // The filtered list is held by the service, not by this page, so it is set afresh from the
    // current printers with no search text on opening.
    this.searchPrintersModal(undefined);
  }

  ngAfterViewInit(): void {
    void this.content()
      .getScrollElement()
      .then((scroller) => {
        const anchor = this.printerAnchor().nativeElement;
        // The height is passed as a function that looks up the list at each call, so the
        // measurement follows the rows drawn at that moment.
        this.printerWindow.attach(scroller, anchor, () => averageChildHeight(anchor.querySelector('ion-list')));
      });
  }

  ngOnDestroy(): void {
    this.printerWindow.detach();
  }

  // Operations

  /** Records exactly one of: the toggle state, a printer name, a resolution value. */
  selectPrinter(printer?: string | null, dpi?: string | null, toggle?: boolean | null): void {
    // The tests are against undefined and null rather than for truthiness, so switching the toggle
    // off (false) still counts as given. The toggle wins over a printer, and a printer over a
    // resolution.
    if (toggle !== undefined && toggle !== null) {
      // The first printer of the whole list, whatever the search shows.
      const first = this.orbantRequest.printers()[0];
      // Turning the toggle off with no printer selected and the list A, B records
      // printerWithTheLabel false and selectedPrinter "A" in one change. With a printer already
      // selected, or with an empty list, only the toggle changes.
      const fallBack = !toggle && !this.settings().selectedPrinter && first;
      this.orbantRequest.changeSettings({
        printerWithTheLabel: toggle,
        ...(fallBack ? { selectedPrinter: first.name } : {}),
      });
    } else if (printer !== undefined && printer !== null) {
      this.orbantRequest.storeSelectedPrinter(printer);
    } else if (dpi !== undefined && dpi !== null) {
      this.orbantRequest.storeSelectedDPI(dpi);
    }
  }

  presentPrinterOptions(event: Event): void {
    void this.popovers.open('printer-options', event);
  }

  searchPrintersModal(text?: string | null): void {
    this.searchText.set(text ?? '');
    // Filters the whole list each time, not the previous result, so shortening the search text can
    // bring rows back.
    this.orbantRequest.filteredPrinters.set(filterByName(this.orbantRequest.printers(), text));
  }

  doRefresh(control: RefreshControl): void {
    this.orbantRequest.getPrinters(control);
  }

  dismiss(): Promise<void> {
    return this.navigation.pop();
  }

  // Template handlers

  protected switchPrinterWithTheLabel(state: boolean): void {
    this.selectPrinter(undefined, undefined, state);
    // The page stays open here, unlike after a printer or resolution is chosen, so the user can go
    // on to pick from the list.
    void this.orbantRequest.saveSettingsStorage();
  }

  protected choosePrinter(name: string): void {
    this.selectPrinter(name);
    void this.orbantRequest.saveSettingsStorage();
    // Leaves without waiting for the write; the shared record already holds the choice.
    void this.dismiss();
  }

  protected chooseResolution(value: string): void {
    // The undefined printer makes selectPrinter pass over its printer branch and store the value
    // as the resolution.
    this.selectPrinter(undefined, value);
    void this.orbantRequest.saveSettingsStorage();
    void this.dismiss();
  }

  protected readonly list = computed<PickerList | undefined>(() => {
    const settings = this.settings();
    // With the toggle on and "dpi" chosen this gives kind "dpi" and active false: the resolutions
    // are listed but a tap does not choose.
    return pickerList(settings.printerWithTheLabel, settings.printersOrDpi);
  });

  /** What stands in for an empty printer list, or for a search that matched no printer. */
  protected readonly emptyList = computed<EmptyMessageKey | null>(() => {
    // Resolutions, or settings that call for no rows, get no message about missing printers.
    if (this.list()?.kind !== 'printers') return null;
    return emptyMessage(this.orbantRequest.filteredPrinters().length, this.searchText(), 'NO_PRINTERS');
  });

  /** The printer rows on screen or close to it. */
  protected printerRows(): readonly PrinterRecord[] {
    // Must take the same list whose length measureRows reports to the window, so that the window's
    // range fits the rows.
    return this.printerWindow.rows(this.orbantRequest.filteredPrinters());
  }
}
