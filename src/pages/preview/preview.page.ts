import { Component, inject } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrbantRequest } from '../../service/orbant-request';

@Component({
  selector: 'app-preview',
  templateUrl: 'preview.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, TranslatePipe],
})
export class PreviewPage {
  readonly orbantRequest = inject(OrbantRequest);
}
