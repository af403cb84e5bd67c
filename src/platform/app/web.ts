import { AppFacility } from './definitions';
import { listenIonBackButton } from './ionic-back-button';

/** In a browser: no installed version, and a tab cannot be closed by the page that it shows. */
export class WebAppFacility implements AppFacility {
  readonly isDevice = false;

  getVersion(): Promise<string> {
    return Promise.reject(new Error('The app version is only known to the installed app'));
  }

  onBackButton(handler: () => void): () => void {
    return listenIonBackButton(handler);
  }

  exit(): void {
    console.info('Leaving the app is not available in a browser');
  }
}
