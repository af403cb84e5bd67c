import { signal } from '@angular/core';
import { FailureRecord } from '../platform/failure/failure-record';
import { DebugLog } from '../platform/log/definitions';
import { NoticeFacility, NoticeStyle } from '../platform/notices/definitions';
import { SerialQueue } from '../platform/async/serial-queue';
import { composeNoticeText } from './notice-text';

/** The service's notices: one brought on screen at a time, and print outcomes that wait their turn. */
export class ServiceNotices {
  /** True while a notice is being brought on screen; a second one in that moment is dropped. */
  readonly toastPresent = signal(false);
  /** Settles when the notice being brought on screen is there; a waiting print outcome goes next. */
  private presenting: Promise<void> = Promise.resolve();
  private readonly outcomes = new SerialQueue();
  private waitingOutcomes = 0;

  constructor(
    private readonly notices: NoticeFacility,
    private readonly log: DebugLog,
  ) {}

  /**
   * Shows one notice; returns false when dropped because another is being brought on screen.
   * Notices are English in every language; `inAppLanguage` says a text subject is in the app's.
   */
  showToast(
    subject: string | FailureRecord,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
    context?: string | null,
    inAppLanguage?: boolean,
  ): false | undefined {
    this.log.debug(subject);
    const message = composeNoticeText(subject, context);
    if (this.toastPresent()) return false;
    this.toastPresent.set(true);
    const presented = () => this.toastPresent.set(false);
    this.presenting = this.notices
      .present({
        message,
        durationMs: duration || 30000,
        position: 'bottom',
        closeButton: closeButton !== false,
        dismissOnPageChange: true,
        style: style ?? undefined,
        inAppLanguage,
      })
      .then(presented, presented);
    return undefined;
  }

  /**
   * The outcome of a print the worker asked for (its failure, or a direct print's result): shown
   * like `showToast`, but it waits for the notice being brought on screen instead of being dropped,
   * so a Bluetooth success can never hide the TCP/IP error that follows it 50 ms later, nor the last
   * job's notice the failure of the next. Waiting outcomes keep their order. A success or a hint
   * still waiting when the worker moves to another screen is dropped, as it would have closed with
   * that screen; a failure always gets its turn.
   */
  showPrintOutcome(
    subject: string | FailureRecord,
    style?: NoticeStyle | null,
    duration?: number | null,
    closeButton?: boolean | null,
    inAppLanguage?: boolean,
  ): void {
    if (!this.toastPresent() && this.waitingOutcomes === 0) {
      this.showToast(subject, style, duration, closeButton, null, inAppLanguage);
      return;
    }
    this.waitingOutcomes++;
    const screen = this.notices.screenChanges();
    void this.outcomes.run(async () => {
      while (this.toastPresent()) await this.presenting;
      this.waitingOutcomes--;
      if (style !== 'error' && this.notices.screenChanges() !== screen) {
        this.log.debug('Notice for a screen left meanwhile dropped: ', subject);
        return;
      }
      this.showToast(subject, style, duration, closeButton, null, inAppLanguage);
    });
  }
}
