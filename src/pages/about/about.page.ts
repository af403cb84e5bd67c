/*
 * Holds the app's version for display and lets repeated swipes on the title row open the login
 * dialog for the advanced settings. The version is requested during construction, while the swipe
 * listener waits until the view exists and is destroyed with the page. Swipes add up in a counter
 * on the page, and the dialog's answer goes into the shared service's advanced settings signal.
 */
import { UpperCasePipe } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Gesture } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { APP_FACILITY } from '../../platform/app';
import { ALERT_DIALOGS } from '../../platform/alert';
import { OrbantRequest } from '../../service/orbant-request';
import { SWIPES_BEFORE_LOGIN, askAdvancedSettings } from './advanced-unlock';
import { listenForSwipes } from './title-swipe';

/** Shown when no installed app can tell its version. */
export const FIXED_VERSION = '2.0.i fixed';

@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonGrid,
    IonRow,
    IonCol,
    IonNote,
    IonListHeader,
    TranslatePipe,
    UpperCasePipe,
  ],
})
export class AboutPage implements AfterViewInit, OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  swipe = 0;
  /**
   * A signal, because the version can arrive after the first draw and an OnPush page would not
   * redraw for a plain field.
   */
  readonly appVersionNumber = signal('');

  private readonly app = inject(APP_FACILITY);
  private readonly alerts = inject(ALERT_DIALOGS);
  private readonly gestures = inject(GestureController);
  /**
   * Required, so reading it before the view is created throws; ngAfterViewInit is the first hook
   * that reads it.
   */
  private readonly titleRow = viewChild.required('titleRow', { read: ElementRef<HTMLElement> });
  private gesture: Gesture | undefined;

  constructor() {
    this.appVersionPlugin();
  }

  ngAfterViewInit(): void {
    this.gesture = listenForSwipes(this.gestures, this.titleRow().nativeElement, (event) =>
      this.advancedSettings(event),
    );
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  /**
   * Off a device the fixed text is set at once and no version is requested. On a device the signal
   * keeps its initial value until the promise resolves, and also when it fails, which is only
   * logged.
   */
  appVersionPlugin(): void {
    if (!this.app.isDevice) {
      this.appVersionNumber.set(FIXED_VERSION);
      return;
    }
    this.app.getVersion().then(
      (version) => this.appVersionNumber.set(version),
      (error: unknown) => this.log.error('App version could not be read: ', error),
    );
  }

  advancedSettings(_event: unknown): void {
    this.swipe += 1;
    // The count goes up before this test, so with a limit of 5 the first five swipes end here and
    // the sixth opens the dialog.
    if (this.swipe <= SWIPES_BEFORE_LOGIN) return;
    askAdvancedSettings(this.alerts, this.orbantRequest.deployment.advancedSettingsCode).then(
      (unlocked) => {
        // Closed beside the dialog: the count stays, so the next swipe asks again.
        if (unlocked === undefined) return;
        // Cancel arrives as false, just like a code that does not match, so either one turns the
        // advanced settings off even if they were on. Any such decision restarts the count, and
        // six more swipes are needed to ask again.
        this.orbantRequest.advancedSettings.set(unlocked);
        this.swipe = 0;
        this.log.debug('Advanced settings ', unlocked ? 'on' : 'off');
      },
      (error: unknown) => this.log.error('Login dialog failed: ', error),
    );
  }
}
