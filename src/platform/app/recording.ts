import { AppFacility } from './definitions';

/** Test double: a version on request, back presses on demand and a count of exits. */
export class RecordingApp implements AppFacility {
  exits = 0;
  private handler: (() => void) | undefined;

  constructor(
    readonly isDevice = false,
    private readonly version = '1.2.3',
  ) {}

  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  onBackButton(handler: () => void): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }

  exit(): void {
    this.exits += 1;
  }

  pressBack(): void {
    this.handler?.();
  }
}
