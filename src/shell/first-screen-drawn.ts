import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { idleMoment } from '../platform/async/idle-moment';
import { OrbantRequest } from '../service/orbant-request';

interface IonicElement extends Element {
  componentOnReady(): Promise<unknown>;
}

/**
 * Resolves once the screen shown at start has drawn what start-up's answers brought: Angular has
 * rendered it, every Ionic element on it has drawn itself, a frame has put it on screen and the
 * page is idle. Work that the first screen does not need waits for this rather than competing
 * with it for the network and the main thread.
 */
export async function firstScreenDrawn(startUpSettled: Promise<unknown>, injector: Injector): Promise<void> {
  await startUpSettled;
  await new Promise<void>((done) => afterNextRender(() => done(), { injector }));
  const ionic = [...document.querySelectorAll('ion-router-outlet *')].filter(
    (element): element is IonicElement => 'componentOnReady' in element,
  );
  await Promise.all(ionic.map((element) => element.componentOnReady()));
  await new Promise<void>((done) => requestAnimationFrame(() => done()));
  await idleMoment(1000, 0);
}

/** The first screen's drawing, watched once for everything that waits for it. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  readonly drawn = firstScreenDrawn(inject(OrbantRequest).startUpSettled, inject(Injector));
}
