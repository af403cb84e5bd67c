import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { POPOVERS } from '../../platform/popover';
import { OrbantRequest } from '../../service/orbant-request';

/** The picker's options menu: offer the server's printers or the print resolutions. */
@Component({
  selector: 'app-printer-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'printer-options.page.html',
  imports: [IonItemDivider, IonItem, IonLabel, IonRadioGroup, IonRadio, TranslatePipe],
})
export class PrinterOptionsPage {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly popovers = inject(POPOVERS);

  close(): Promise<void> {
    return this.popovers.close();
  }

  // Handled on the row's tap rather than the group's change, so tapping the row already selected
  // closes the menu too.
  protected choose(kind: 'printers' | 'dpi'): void {
    this.orbantRequest.changeSettings({ printersOrDpi: kind });
    void this.orbantRequest.saveSettingsStorage();
    void this.close();
  }
}
