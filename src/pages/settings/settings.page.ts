import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../platform/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isDevicePlatform } from '../../platform/device/is-device';
import { NAVIGATION } from '../../platform/navigation';
import { DEV_PROXY_ADDRESS } from '../../../config/deployment-settings';
import { OrbantRequest } from '../../service/orbant-request';
import { SettingsRecord } from '../../service/settings-record';
import { IonicControlNames } from '../shared/ionic-control-names';
import { IonicSelectPopover } from '../shared/ionic-select-popover';

/** What the printer-with-the-label toggle stores as the selected printer, in every language. */
export const PRINTER_WITH_THE_LABEL = 'Printer saved with the label';

/**
 * How the app prints and behaves. Every control shows the shared record and writes its change
 * into it, then the record is saved.
 */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    IonicControlNames,
    IonicSelectPopover,
  ],
})
export class SettingsPage implements OnInit {
  readonly orbantRequest = inject(OrbantRequest);
  protected readonly settings = this.orbantRequest.settings;
  private readonly navigation = inject(NAVIGATION);
  /** In a browser the direct-printing rows say that only the Android app prints directly. */
  protected readonly onDevice = isDevicePlatform();
  protected readonly devProxyAddress = DEV_PROXY_ADDRESS;

  ngOnInit(): void {
    void this.orbantRequest.bluetoothIsEnabled();
    // The record's copy says Bluetooth printing was on: refresh the devices without waiting for the adapter.
    if (this.settings().bluetoothEnabled) void this.orbantRequest.bluetoothList();
  }

  presentSettingsConnectModalPage(): Promise<void> {
    return this.navigation.push('settings-connect');
  }

  /** Returns before the device list arrives; the default device reaches storage with a later save. */
  bluetoothPrintingIsEnabled(toggle: boolean): void {
    const service = this.orbantRequest;
    service.changeSettings({ bluetoothPrintingEnabled: toggle, bluetoothEnabled: toggle });
    if (!toggle) return;
    void service.bluetoothList().then(() => {
      const first = service.bluetoothPrinters()[0];
      if (!service.settings().selectedBtPrinter && first) service.changeSettings({ selectedBtPrinter: first.id });
    });
  }

  selectBtPrinter(id: string): void {
    this.orbantRequest.changeSettings({ selectedBtPrinter: id });
  }

  tcpIpEnabled(toggle: boolean): void {
    this.orbantRequest.changeSettings({ tcpIpEnabled: toggle });
  }

  barcodeScanner(toggle: boolean): void {
    this.orbantRequest.changeSettings({ barcodeFieldScanner: toggle });
  }

  selectPrinter(toggle: boolean): void {
    const service = this.orbantRequest;
    service.changeSettings({ printerWithTheLabel: toggle });
    if (toggle) {
      service.storeSelectedPrinter(PRINTER_WITH_THE_LABEL);
      return;
    }
    // With no server printers yet there is nothing to fall back to: keep the selection as it is.
    const first = service.printers()[0];
    if (first) service.storeSelectedPrinter(first.name);
  }

  /** A field of the record that its control writes as it stands, without a rule of its own. */
  protected change(change: Partial<SettingsRecord>): void {
    this.orbantRequest.changeSettings(change);
    this.save();
  }

  protected changeLanguage(language: string): void {
    this.change({ language });
    this.orbantRequest.translateApp();
  }

  /** The string key of the printer selection's choice, or null while it holds neither. */
  protected printerSelectionText(): 'PRINTERS' | 'DPI' | null {
    const kind = this.settings().printersOrDpi;
    return kind === 'printers' ? 'PRINTERS' : kind === 'dpi' ? 'DPI' : null;
  }

  /** A failed write is logged by the service and not shown here. */
  protected save(): void {
    this.orbantRequest.saveSettingsStorage().catch(() => undefined);
  }
}
