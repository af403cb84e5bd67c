import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { LOADING_OVERLAY } from '../../platform/loading';
import { isDevicePlatform } from '../../platform/device/is-device';
import { LoadingHandle } from '../../platform/loading/definitions';
import { NAVIGATION } from '../../platform/navigation';
import { POPOVERS } from '../../platform/popover';
import { BARCODE_SCANNER } from '../../platform/scanner';
import { FailureRecord, failureText } from '../../platform/failure/failure-record';
import { isObject } from '../../service/answer-shape';
import { directOutputEnabled } from '../../service/direct-output';
import { OrbantRequest } from '../../service/orbant-request';
import { VariableRecord } from '../../service/server-records';
import { displayPath } from '../labels-modal/label-paths';
import { printStreamText } from './print-stream-text';
import { PrinterRow, printerRow } from './printer-row';
import { scanParts, scannedValue } from './scan-split';
import { inputLimit } from './variable-length';
import { variablesQuery } from './variables-query';
import { wordCapitals } from './word-capitals';
import { IonicControlNames } from '../shared/ionic-control-names';

@Component({
  selector: 'app-print',
  templateUrl: 'print.page.html',
  styleUrl: 'print.page.scss',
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
export class PrintPage {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  private readonly loading = inject(LOADING_OVERLAY);
  /** Decided once: only a device (or a test standing in for one) forwards a print to the printers. */
  readonly devicePlatform = isDevicePlatform();

  private readonly navigation = inject(NAVIGATION);
  private readonly popovers = inject(POPOVERS);
  private readonly scanner = inject(BARCODE_SCANNER);

  /** The selected label's path as paths are shown on screen: one backslash between names. */
  protected get labelRowText(): string {
    return displayPath(this.orbantRequest.settings.selectedLabel ?? '');
  }

  protected get printerRow(): PrinterRow {
    return printerRow(this.orbantRequest.settings);
  }

  protected get directOutput(): boolean {
    return directOutputEnabled(this.orbantRequest.settings);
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

  /**
   * Asks for the preview first and opens the preview page as soon as it is in; the print stream
   * is requested then and shows up (and goes to the printers) whenever it arrives.
   */
  print(): void {
    const request = this.orbantRequest;
    const overlay = this.loading.show(this.directOutput ? 'Printing...' : 'Generating preview...');
    const query = variablesQuery(request.labelVariables);
    request.getPreview(query).then(
      (answer) => {
        if (answer === null) {
          this.previewFailed({ message: 'The server answered the preview request with no preview' }, overlay);
          return;
        }
        const preview = isObject(answer) ? answer['preview'] : undefined;
        request.labelPreview = typeof preview === 'string' ? preview : '';
        const streamRequest = request.getPrintStream(query);
        streamRequest.then(
          (streamAnswer) => this.printStreamArrived(streamAnswer, request.isLatestPrintStream(streamRequest)),
          (failure: FailureRecord) => this.printStreamFailed(failure),
        );
        overlay.dismiss();
        void this.navigation.push('preview');
      },
      (failure: FailureRecord) => this.previewFailed(failure, overlay),
    );
  }

  /** One scan fills the variables in order, one CR LF separated part each. */
  scanBarcodeAll(): void {
    this.scanner.scan().then(
      (text) => {
        const parts = scanParts(text);
        this.log.debug('rawinput: ', parts);
        this.orbantRequest.labelVariables.forEach((variable, i) => {
          this.log.debug('Before scan ', variable.DefaultValue);
          variable.DefaultValue = scannedValue(parts[i], variable.Length, variable.DefaultValue);
          this.log.debug('After scan ', variable.DefaultValue);
        });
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
    this.orbantRequest.labelQty = value ?? '';
  }

  private previewFailed(failure: FailureRecord, overlay: LoadingHandle): void {
    this.log.debug('OrbantRequest label preview error: ', failure);
    this.orbantRequest.showToast(failure, 'error');
    overlay.dismiss();
  }

  private printStreamFailed(failure: FailureRecord): void {
    this.log.debug('OrbantRequest label stream error: ', failure);
    this.orbantRequest.showToast(failure, 'error');
  }

  /** `latest` false: a later print has asked for its stream, which is the one shown and re-printed. */
  private printStreamArrived(answer: unknown, latest: boolean): void {
    const request = this.orbantRequest;
    let stream: string;
    try {
      stream = printStreamText(answer);
    } catch (error) {
      // The user pressed print: say that nothing will come out, rather than stay silent.
      this.log.debug('OrbantRequest label stream error: ', error);
      request.showToast(failureText(error) + '. Nothing will be printed.', 'error');
      return;
    }
    // The worker asked for this print, so it still goes to the printers.
    if (latest) request.labelStream = stream;
    else this.log.debug('OrbantRequest print stream of an earlier print not shown');
    if (!this.devicePlatform) return;
    if (request.settings.bluetoothPrintingEnabled === true) {
      this.log.debug('Print will be forwarded to bluetooth device!');
      request.bluetoothPrint(stream);
    }
    if (request.settings.tcpIpEnabled === true) {
      this.log.debug('Print will be forwarded to TCPIP device!');
      request.serialPrint(stream);
    }
  }
}
