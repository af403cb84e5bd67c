import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { OrbantRequest } from '../service/orbant-request';

/** Root component: side menu, navigation stack and start-up. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.shell.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppShell {
  readonly orbantRequest = inject(OrbantRequest);
  readonly rootPage = 'PrintPage';

  constructor() {
    void this.orbantRequest.connect(false).then((loaded) => {
      if (loaded) this.orbantRequest.translateApp();
    });
  }
}
