/*
 * Stands in for a loading overlay by keeping a record of each one shown. Dismissing only flips the
 * record's flag, so closed overlays stay in the list, in the order shown.
 */
import { LoadingHandle, LoadingOverlay } from './definitions';

export interface RecordedOverlay {
  readonly text: string;
  dismissed: boolean;
}

export class RecordingLoading implements LoadingOverlay {
  readonly overlays: RecordedOverlay[] = [];

  show(text: string): LoadingHandle {
    const overlay: RecordedOverlay = { text, dismissed: false };
    this.overlays.push(overlay);
    return { dismiss: () => (overlay.dismissed = true) };
  }

  isShown(): boolean {
    return this.open().length > 0;
  }

  open(): RecordedOverlay[] {
    return this.overlays.filter((overlay) => !overlay.dismissed);
  }
}
