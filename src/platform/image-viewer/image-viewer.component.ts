/*
 * Turns the pointers pressed on the frame into a scale and a scroll position. The pointer handlers
 * share one map of pressed pointers, and its size decides whether a move pans (one) or pinches
 * (two). Pinch and double tap both end in zoomTo, which limits the scale and sets the signal the
 * template renders as the picture's width. Panning leaves the scale alone and moves the frame's
 * own scroll position.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

const minScale = 1;
const maxScale = 6;
const doubleTapScale = 2.5;
const doubleTapMs = 300;

/**
 * A picture that fills the screen, zoomed with two fingers (or a double tap) and moved with one.
 * Both gestures are handled here rather than by the browser: an installed app's web view does not
 * zoom the page, and a browser pan that starts first would swallow the second finger of a pinch.
 */
@Component({
  selector: 'app-image-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="viewer-bar">
        <ion-buttons slot="end">
          <ion-button class="image-viewer-close" [attr.aria-label]="'CLOSE' | translate" (click)="closeViewer()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer-frame" [scrollX]="false" [scrollY]="false">
      <div
        #frame
        class="frame"
        (pointerdown)="pointerDown($event)"
        (pointermove)="pointerMove($event)"
        (pointerup)="pointerUp($event)"
        (pointercancel)="pointerUp($event)"
      >
        <!-- Focusable, so that the keyboard scrolls a picture larger than the screen. -->
        <img
          class="image-viewer-picture"
          tabindex="0"
          [alt]="'PRINT_PREVIEW' | translate"
          [src]="source"
          [style.width.%]="scale() * 100"
          draggable="false"
        />
      </div>
    </ion-content>
  `,
  styles: `
    /* Dark in both colour schemes: a picture is best judged on black. */
    .viewer-bar,
    .viewer-frame {
      --background: #000000;
      --color: #ffffff;
    }
    .frame {
      width: 100%;
      height: 100%;
      overflow: auto;
      display: flex;
      touch-action: none;
    }
    img {
      margin: auto;
      max-width: none;
      flex: none;
      object-fit: contain;
      user-select: none;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class ImageViewerComponent {
  @Input() source = '';

  /**
   * A multiple of the frame's width: 2.5 makes the picture 250% wide.
   */
  protected readonly scale = signal(minScale);
  private readonly modals = inject(ModalController);
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinchStart: { distance: number; scale: number } | undefined;
  private lastTapAt = 0;

  protected closeViewer(): void {
    void this.modals.dismiss();
  }

  protected pointerDown(event: PointerEvent): void {
    // Moves and the final up keep coming to the frame when the finger slides off it; a missed up
    // would leave a stale entry in the map.
    this.frame().nativeElement.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) {
      this.pinchStart = { distance: this.pointerDistance(), scale: this.scale() };
    } else if (this.pointers.size === 1) {
      // A press within 300 ms of the one before toggles the zoom: from 1 to 2.5, from anything
      // larger back to 1.
      if (event.timeStamp - this.lastTapAt < doubleTapMs)
        this.zoomTo(this.scale() > minScale ? minScale : doubleTapScale);
      this.lastTapAt = event.timeStamp;
    }
  }

  protected pointerMove(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    // A mouse also moves with no button pressed; such a pointer is not in the map.
    if (!last) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pinchStart && this.pointers.size === 2 && this.pinchStart.distance > 0) {
      // Measured from the start of the pinch, not from the last move: fingers 100 px apart at
      // scale 2 and now 150 px apart give 3.
      this.zoomTo((this.pinchStart.scale * this.pointerDistance()) / this.pinchStart.distance);
    } else if (this.pointers.size === 1) {
      const frame = this.frame().nativeElement;
      // Subtracted so that the picture follows the finger: 10 px to the right lowers scrollLeft by
      // 10.
      frame.scrollLeft -= event.clientX - last.x;
      frame.scrollTop -= event.clientY - last.y;
    }
  }

  protected pointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    // The finger that stays down pans from here on.
    if (this.pointers.size < 2) this.pinchStart = undefined;
  }

  /** Keeps the middle of the view on the same spot of the picture while the scale changes. */
  private zoomTo(next: number): void {
    const frame = this.frame().nativeElement;
    const clamped = Math.min(maxScale, Math.max(minScale, next));
    const ratio = clamped / this.scale();
    const middleX = frame.scrollLeft + frame.clientWidth / 2;
    const middleY = frame.scrollTop + frame.clientHeight / 2;
    this.scale.set(clamped);
    // The new width reaches the page only once Angular has rendered; set now, the scroll position
    // would be limited by the old width. In a frame 400 px wide at scroll 0, going from 1 to 2.5
    // takes the middle from 200 to 500, so scrollLeft becomes 300.
    requestAnimationFrame(() => {
      frame.scrollLeft = middleX * ratio - frame.clientWidth / 2;
      frame.scrollTop = middleY * ratio - frame.clientHeight / 2;
    });
  }

  private pointerDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
