import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core/components';

/** Horizontal travel, in pixels, that makes a drag a swipe. */
export const SWIPE_MIN_DX = 50;
/** A drag that wanders further up or down than this is a scroll, not a swipe. */
export const SWIPE_MAX_DY = 40;

/** Recognises left or right swipes on an element, by touch or by mouse. */
export function listenForSwipes(
  gestures: GestureController,
  element: HTMLElement,
  onSwipe: (event: { deltaX: number; deltaY: number }) => void,
): Gesture {
  const gesture = gestures.create({
    el: element,
    gestureName: 'title-swipe',
    direction: 'x',
    threshold: 10,
    onEnd: (detail) => {
      if (Math.abs(detail.deltaX) > SWIPE_MIN_DX && Math.abs(detail.deltaY) < SWIPE_MAX_DY) {
        onSwipe({ deltaX: detail.deltaX, deltaY: detail.deltaY });
      }
    },
  });
  gesture.enable(true);
  return gesture;
}
