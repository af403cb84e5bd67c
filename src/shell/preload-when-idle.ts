import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, switchMap } from 'rxjs';
import { idleMoment } from '../platform/async/idle-moment';
import { firstInput } from '../platform/async/worker-input';
import { FirstScreen } from './first-screen-drawn';

/** A route whose screen follows the first one so often that its code is fetched ahead of the tap. */
export const PRELOAD_WHEN_IDLE = { preloadWhenIdle: true };
/**
 * A route that the first tap opens so often that its code is fetched at the worker's first
 * touch if no idle moment has come before: the touch may be that tap.
 */
export const PRELOAD_AT_FIRST_INPUT = { preloadWhenIdle: true, preloadAtFirstInput: true };

/** The longest wait for an idle moment after the first screen before the code is fetched all the same. */
const IDLE_LIMIT_MS = 3000;

/**
 * Fetches the code of the routes marked with PRELOAD_WHEN_IDLE once the first screen is drawn
 * and the browser is idle (or PRELOAD_AT_FIRST_INPUT, at the first touch if that comes sooner),
 * so that the first tap that opens one of them does not wait for its download. Start-up itself
 * is left alone, even while it waits for the server, and every other screen still loads on
 * first use.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preloadWhenIdle'] !== true) return EMPTY;
    const moment = this.firstScreen.drawn.then(() => idleMoment(IDLE_LIMIT_MS));
    const when = route.data['preloadAtFirstInput'] === true ? Promise.race([moment, firstInput(document)]) : moment;
    return from(when).pipe(switchMap(() => load()));
  }
}
