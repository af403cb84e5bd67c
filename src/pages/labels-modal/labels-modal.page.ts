import { Component, inject } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrbantRequest } from '../../service/orbant-request';

@Component({
  selector: 'app-labels-modal',
  templateUrl: 'labels-modal.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, TranslatePipe],
})
export class LabelsModalPage {
  readonly orbantRequest = inject(OrbantRequest);
}
