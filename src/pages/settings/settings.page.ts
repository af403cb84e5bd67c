import { Component, inject } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrbantRequest } from '../../service/orbant-request';

@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, TranslatePipe],
})
export class SettingsPage {
  readonly orbantRequest = inject(OrbantRequest);
}
