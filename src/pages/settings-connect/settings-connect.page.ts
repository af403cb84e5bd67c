import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../platform/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { OrbantRequest } from '../../service/orbant-request';
import { IonicControlNames } from '../shared/ionic-control-names';

/**
 * How the app reaches the label server. The inputs write the shared record as they change, but
 * only the check mark and the reset store it: leaving by the back control keeps the edits unsaved.
 */
@Component({
  selector: 'app-settings-connect',
  templateUrl: 'settings-connect.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    IonicControlNames,
  ],
})
export class SettingsConnectPage {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  private readonly navigation = inject(NAVIGATION);

  protected readonly settings = this.orbantRequest.settings;
  readonly passwordHidden = signal(true);

  /**
   * Each step waits for the one before: the record changes only once the settings page shows
   * again, and the reconnect reads back what was stored, so it must not start before the write.
   */
  async saveAndConnect(): Promise<void> {
    const service = this.orbantRequest;
    await this.navigation.pop();
    service.changeSettings({ selectedFolder: '', selectedFolderPermanent: '', selectedLabel: '' });
    try {
      await service.saveSettingsStorage();
    } catch {
      return;
    }
    await service.connect(true);
  }

  showPassword(): void {
    this.passwordHidden.update((hidden) => !hidden);
  }

  resetToDefault(): void {
    this.log.debug('Reset Orbant server settings to default values.');
    this.orbantRequest.defaultOrbantSettings();
  }
}
