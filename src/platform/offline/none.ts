import { OfflineShell } from './definitions';

/** An installed app carries its files with it, and a development build is served fresh each time. */
export class NoOfflineShell implements OfflineShell {
  start(): Promise<void> {
    return Promise.resolve();
  }
}
