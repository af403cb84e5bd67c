import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../platform/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { POPOVERS } from '../../platform/popover';
import { BARCODE_SCANNER } from '../../platform/scanner';
import { failureText } from '../../platform/failure/failure-record';
import { directOutputEnabled } from '../../service/direct-output';
import { OrbantRequest } from '../../service/orbant-request';
import { VariableRecord } from '../../service/server-records';
import { displayPath } from '../labels-modal/label-paths';
import { KeyboardWedge } from './keyboard-wedge';
import { PrintAction } from './print-action';
import { PrinterRow, printerRow } from './printer-row';
import { QUANTITY_LENGTH, scanParts, scannedValue } from './scan-split';
import { inputLimit } from './variable-length';
import { wordCapitals } from './word-capitals';
import { IonicControlNames } from '../shared/ionic-control-names';

/** Where a hardware scan was typed: a variable field (by position) or the quantity. */
type ScanField = number | 'quantity';

/** A field's value as it stood before a key sequence began to type into it. */
interface FieldBefore {
  readonly field: ScanField;
  /** The variable list it belongs to: a label loaded meanwhile brings fields of its own. */
  readonly variables: VariableRecord[];
  readonly value: string | null | undefined;
}

@Component({
  selector: 'app-print',
  templateUrl: 'print.page.html',
  styleUrl: 'print.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonFab,
    IonFabButton,
    TranslatePipe,
    IonicControlNames,
  ],
})
export class PrintPage implements OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);

  private readonly navigation = inject(NAVIGATION);
  private readonly popovers = inject(POPOVERS);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly printAction = inject(PrintAction);
  private readonly fields = viewChildren('field', { read: ElementRef<HTMLIonInputElement> });
  private readonly quantityField = viewChildren('quantityField', { read: ElementRef<HTMLIonInputElement> });
  private readonly wedge = new KeyboardWedge<ScanField>({
    started: (field) => (this.beforeKeys = this.fieldBefore(field)),
    scanned: (text, field) => this.hardwareScanned(text, field),
    ended: (text, field) => this.hardwareScanEnded(text, field),
  });
  private beforeKeys: FieldBefore | undefined;
  protected readonly quantityLength = QUANTITY_LENGTH;

  ngOnDestroy(): void {
    this.wedge.finish();
  }

  /** The selected label's path as paths are shown on screen: one backslash between names. */
  protected readonly labelRowText = computed(() => displayPath(this.orbantRequest.settings().selectedLabel ?? ''));
  protected readonly printerRow = computed<PrinterRow>(() => printerRow(this.orbantRequest.settings()));
  protected readonly directOutput = computed(() => directOutputEnabled(this.orbantRequest.settings()));

  private get printsAfterScan(): boolean {
    return this.orbantRequest.settings().printAfterScan === true;
  }

  protected caption(name: string): string {
    return wordCapitals(name ?? '');
  }

  protected limit(variable: VariableRecord): number | undefined {
    return inputLimit(variable.Length) ?? undefined;
  }

  presentOptions(event: Event): void {
    void this.popovers.open('print-options', event);
  }

  presentLabelsModalPage(): void {
    void this.navigation.push('labels-modal');
  }

  presentPrintersModalPage(): void {
    void this.navigation.push('printers-modal');
  }

  print(): void {
    void this.printAction.run();
  }

  /**
   * One scan fills the variables in order, one CR LF separated part each; with "Print after scan"
   * on it also prints, after any print under way.
   */
  scanBarcodeAll(): void {
    this.scanner.scan().then(
      (text) => {
        if (this.printsAfterScan) void this.printAction.printScan(() => this.fillFromScan(text, 0));
        else this.fillFromScan(text, 0);
      },
      (error: unknown) => {
        this.log.debug('Barcode scan error: ', error);
        this.orbantRequest.showToast(failureText(error), 'error');
      },
    );
  }

  protected typeValue(variable: VariableRecord, value: string | null | undefined): void {
    variable.DefaultValue = value ?? '';
  }

  protected typeQuantity(value: string | null | undefined): void {
    this.orbantRequest.labelQty.set(value ?? '');
  }

  /** Every key in a field passes here, so that a hardware scanner's typing is read as a scan. */
  protected fieldKey(event: KeyboardEvent, field: ScanField): void {
    if (this.orbantRequest.settings().barcodeFieldScanner !== true) return;
    if (this.wedge.keydown(event, field)) event.preventDefault();
  }

  private hardwareScanned(text: string, field: ScanField): void {
    // What the scanner typed into the field goes; the scan's own rule decides the values.
    this.restoreFields();
    if (!this.printsAfterScan) this.fillFromScan(text, field);
  }

  /**
   * With "Print after scan" on a scan fills the fields only when its print's turn comes: a print
   * under way still reads the fields (the quantity goes out with its print stream, after the
   * preview), so filling them sooner would mix two scans into one job.
   */
  private hardwareScanEnded(text: string, field: ScanField): void {
    if (!this.printsAfterScan) return;
    this.restoreFields();
    void this.printAction.printScan(() => this.fillFromScan(text, field));
  }

  /** A scan into the quantity sets only the quantity; any other fills the variables from the first. */
  private fillFromScan(text: string, field: ScanField): void {
    const parts = scanParts(text);
    this.log.debug('rawinput: ', parts);
    if (field === 'quantity') {
      this.orbantRequest.labelQty.set(parts[0].slice(0, QUANTITY_LENGTH));
    } else {
      this.orbantRequest.labelVariables().forEach((variable, i) => {
        this.log.debug('Before scan ', variable.DefaultValue);
        variable.DefaultValue = scannedValue(parts[i], variable.Length, variable.DefaultValue);
        this.log.debug('After scan ', variable.DefaultValue);
      });
    }
    // A scan typed in meanwhile now types over the filled values, so those are what it takes back.
    if (this.beforeKeys) this.beforeKeys = this.fieldBefore(this.beforeKeys.field);
    this.showFieldValues();
  }

  private fieldBefore(field: ScanField): FieldBefore {
    const variables = this.orbantRequest.labelVariables();
    const value = field === 'quantity' ? this.orbantRequest.labelQty() : variables[field]?.DefaultValue;
    return { field, variables, value };
  }

  /** Takes back what the scanner typed into its field: only that field, so a fill since then stays. */
  private restoreFields(): void {
    const before = this.beforeKeys;
    if (!before) return;
    if (before.field === 'quantity') this.orbantRequest.labelQty.set(before.value ?? '');
    else if (before.variables === this.orbantRequest.labelVariables()) {
      const variable = before.variables[before.field];
      if (variable) variable.DefaultValue = before.value;
    }
    this.showFieldValues();
  }

  /**
   * Writes the values into the inputs at once. The keys a scanner typed never passed through the
   * bindings, which would otherwise keep a value they think is still shown.
   */
  private showFieldValues(): void {
    const variables = this.orbantRequest.labelVariables();
    this.fields().forEach((field, i) => (field.nativeElement.value = variables[i]?.DefaultValue ?? ''));
    this.quantityField().forEach((field) => (field.nativeElement.value = this.orbantRequest.labelQty()));
  }
}
