import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { Config } from '@ionic/angular/config';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../platform/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { IMAGE_VIEWER } from '../../platform/image-viewer';
import { NAVIGATION } from '../../platform/navigation';
import { directOutputEnabled } from '../../service/direct-output';
import { OrbantRequest } from '../../service/orbant-request';
import { previewPictureSource } from '../shared/preview-picture-source';
import { streamChunks } from './stream-chunks';

@Component({
  selector: 'app-preview',
  templateUrl: 'preview.page.html',
  styleUrl: 'preview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonIcon, IonFab, IonFabButton, TranslatePipe],
  // ion-back-button, in the iOS look only, is defined by previewPage().
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PreviewPage {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);

  private readonly navigation = inject(NAVIGATION);
  /** The iOS look keeps Ionic's own title bar, whose back control carries a caption there. */
  protected readonly iosLook = inject(Config).get('mode') === 'ios';
  private readonly imageViewer = inject(IMAGE_VIEWER);

  protected readonly previewSource = computed(() => previewPictureSource(this.orbantRequest.labelPreview()));
  protected readonly reprintOffered = computed(
    () => this.orbantRequest.labelStream() !== '' && directOutputEnabled(this.orbantRequest.settings()),
  );
  /** The stream in blocks the browser can skip while off screen; cut again only when the stream changes. */
  protected readonly streamBlocks = computed(() => streamChunks(this.orbantRequest.labelStream()));

  /** Back to the screen below; opened straight from its address, to the print page. */
  protected back(): void {
    void this.navigation.back('print');
  }

  presentPrintstreamEditorModal(): void {
    void this.navigation.push('printstream-editor');
  }

  /** Sends the stream held now, edits included; nothing is asked of the server. */
  reprint(): void {
    const request = this.orbantRequest;
    const settings = request.settings();
    if (settings.bluetoothPrintingEnabled === true) {
      this.log.debug('Reprint will be forwarded to bluetooth device!');
      void request.bluetoothPrint(request.labelStream());
    }
    if (settings.tcpIpEnabled === true) {
      this.log.debug('Print will be forwarded to TCPIP device!');
      void request.serialPrint(request.labelStream());
    }
  }

  protected showPreview(): void {
    if (this.orbantRequest.labelPreview()) void this.imageViewer.show(this.previewSource());
  }
}

/**
 * The page, as the router loads it. Only the iOS look's title bar has Ionic's back button, so its
 * code is fetched and defined for that look alone, before the page is first drawn; the Android
 * look's page is there at once.
 */
export function previewPage(): typeof PreviewPage | Promise<typeof PreviewPage> {
  if (document.documentElement.getAttribute('mode') !== 'ios') return PreviewPage;
  return import('@ionic/core/components/ion-back-button.js').then((backButton) => {
    backButton.defineCustomElement();
    return PreviewPage;
  });
}
