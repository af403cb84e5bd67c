import { NoticeFacility, NoticeRequest } from './definitions';

/** Test double: records notices; presentation completes after `presentDelayMs` (0: next tick). */
export class RecordingNotices implements NoticeFacility {
  readonly shown: NoticeRequest[] = [];
  presentDelayMs = 0;

  present(notice: NoticeRequest): Promise<void> {
    this.shown.push(notice);
    return new Promise((resolve) => setTimeout(resolve, this.presentDelayMs));
  }

  messages(): string[] {
    return this.shown.map((notice) => notice.message);
  }
}
