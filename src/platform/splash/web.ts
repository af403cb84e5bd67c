import { SplashFacility } from './definitions';

/** A browser shows no launch screen, so there is nothing to hide. */
export class WebSplash implements SplashFacility {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
