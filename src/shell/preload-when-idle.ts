import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, switchMap } from 'rxjs';
import { idleMoment } from '../platform/async/idle-moment';

/** A route whose screen follows the first one so often that its code is fetched ahead of the tap. */
export const PRELOAD_WHEN_IDLE = { preloadWhenIdle: true };

/** The longest wait for an idle moment after start before the code is fetched all the same. */
const IDLE_LIMIT_MS = 3000;

/**
 * Fetches the code of the routes marked with PRELOAD_WHEN_IDLE once the browser is idle after
 * start, so that the first tap that opens one of them does not wait for its download; start-up
 * itself is left alone, and every other screen still loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preloadWhenIdle'] !== true) return EMPTY;
    return from(idleMoment(IDLE_LIMIT_MS)).pipe(switchMap(() => load()));
  }
}
