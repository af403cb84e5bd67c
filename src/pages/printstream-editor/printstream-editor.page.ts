import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { OrbantRequest } from '../../service/orbant-request';

@Component({
  selector: 'app-printstream-editor',
  templateUrl: 'printstream-editor.page.html',
  styleUrl: 'printstream-editor.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonTextarea,
    TranslatePipe,
  ],
})
export class PrintstreamEditorPage {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  /** The working copy, taken once: a stream that arrives while the editor is open does not replace it. */
  editedlabelStream = this.orbantRequest.labelStream;
  /**
   * What the text area starts with. It is bound once and never read back: a text area reports CR LF
   * as LF, so only an actual edit may replace the copy, and an untouched stream is saved byte for byte.
   */
  protected readonly initialText = this.editedlabelStream;

  private readonly navigation = inject(NAVIGATION);

  protected edit(text: string | null | undefined): void {
    this.editedlabelStream = text ?? '';
  }

  saveStream(): void {
    this.orbantRequest.editStream(this.editedlabelStream);
    this.log.debug('Print stream saved: ', this.editedlabelStream);
  }

  dismiss(): void {
    void this.navigation.pop();
  }

  protected confirm(): void {
    this.saveStream();
    this.dismiss();
  }
}
