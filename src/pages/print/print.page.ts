import { Component, inject } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrbantRequest } from '../../service/orbant-request';

@Component({
  selector: 'app-print',
  templateUrl: 'print.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, TranslatePipe],
})
export class PrintPage {
  readonly orbantRequest = inject(OrbantRequest);
}
