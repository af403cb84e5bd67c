import { NoticeFacility, NoticeRequest } from './definitions';

/**
 * Test double: records notices; presentation completes after `presentDelayMs` (0: next tick), or,
 * while `holdPresentations` is set, only when the test calls `releasePresentations`.
 */
export class RecordingNotices implements NoticeFacility {
  readonly shown: NoticeRequest[] = [];
  presentDelayMs = 0;
  holdPresentations = false;
  private readonly held: (() => void)[] = [];
  private screens = 0;

  present(notice: NoticeRequest): Promise<void> {
    this.shown.push(notice);
    if (this.holdPresentations) return new Promise((resolve) => this.held.push(resolve));
    return new Promise((resolve) => setTimeout(resolve, this.presentDelayMs));
  }

  screenChanges(): number {
    return this.screens;
  }

  /** Stands for the user moving to another screen. */
  changeScreen(): void {
    this.screens++;
  }

  releasePresentations(): void {
    this.holdPresentations = false;
    for (const presented of this.held.splice(0)) presented();
  }

  messages(): string[] {
    return this.shown.map((notice) => notice.message);
  }
}
