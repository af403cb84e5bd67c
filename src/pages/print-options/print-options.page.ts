import { Component, inject } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrbantRequest } from '../../service/orbant-request';

@Component({
  selector: 'app-print-options',
  templateUrl: 'print-options.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class PrintOptionsPage {
  readonly orbantRequest = inject(OrbantRequest);
}
