import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { POPOVERS } from '../../platform/popover';
import { OrbantRequest } from '../../service/orbant-request';

/**
 * The print page's options menu: reload the label, reload everything, the barcode scanner switch
 * and the print-after-scan switch.
 */
@Component({
  selector: 'app-print-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'print-options.page.html',
  imports: [IonList, IonItemDivider, IonItem, IonLabel, IonToggle, TranslatePipe],
})
export class PrintOptionsPage {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  private readonly popovers = inject(POPOVERS);
  private readonly navigation = inject(NAVIGATION);

  refreshLabel(): void {
    void this.orbantRequest.getLabelInformation(this.orbantRequest.settings().selectedLabel ?? '');
  }

  /** Clears the selection and runs the start-up sequence again once the cleared record is stored. */
  refreshAll(): void {
    const service = this.orbantRequest;
    service.changeSettings({ selectedFolder: null, selectedFolderPermanent: null, selectedLabel: null });
    // connect reads the record back from the store, so it must wait for the write.
    service.saveSettingsStorage().then(
      () => void service.connect(true),
      () => undefined,
    );
  }

  barcodeScanner(state: boolean): void {
    this.orbantRequest.changeSettings({ barcodeFieldScanner: state });
    this.log.debug('Barcode scanner is enabled: ' + state);
  }

  /** While on, every completed scan runs the print action at once. */
  printAfterScan(state: boolean): void {
    this.orbantRequest.changeSettings({ printAfterScan: state });
    this.log.debug('Print after scan is enabled: ' + state);
  }

  /** The list screen for the selected label, over the print page. */
  async openPrintList(): Promise<void> {
    await this.close();
    await this.navigation.push('print-list');
  }

  close(): Promise<void> {
    return this.popovers.close();
  }

  protected switchBarcodeScanner(state: boolean): void {
    this.barcodeScanner(state);
    void this.orbantRequest.saveSettingsStorage();
    void this.close();
  }

  protected switchPrintAfterScan(state: boolean): void {
    this.printAfterScan(state);
    void this.orbantRequest.saveSettingsStorage();
    void this.close();
  }
}
