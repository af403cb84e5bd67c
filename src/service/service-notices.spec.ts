/*
 * Checks that plain notices are dropped while another is being brought on screen, whereas print
 * outcomes queue up and are shown in order. Each case gets a fresh ServiceNotices over a recording
 * facility, whose delay or hold keeps a presentation open long enough for further calls to collide
 * with it. The recorded messages then tell which notices got through.
 */
import { describe, expect, it } from 'vitest';
import { eventually } from '../../tests/integration/support/service-harness';
import { CaptureLog } from '../platform/log/capture';
import { RecordingNotices } from '../platform/notices/recording';
import { ServiceNotices } from './service-notices';

function createService() {
  const notices = new RecordingNotices();
  return { service: new ServiceNotices(notices, new CaptureLog()), notices };
}

describe('showToast', () => {
  // A duration of 0 is falsy, so it becomes 30000 just like a missing one; the close button goes
  // away only on an explicit false, so undefined still shows it.
  it.each([
    { duration: undefined, closeButton: undefined, durationMs: 30000, shown: true },
    { duration: 0, closeButton: true, durationMs: 30000, shown: true },
    { duration: 4000, closeButton: false, durationMs: 4000, shown: false },
  ])('duration $duration and close button $closeButton', async ({ duration, closeButton, durationMs, shown }) => {
    const { service, notices } = createService();
    service.showToast('Hello', 'success', duration, closeButton);
    expect(notices.shown[0]).toMatchObject({
      message: 'Hello',
      durationMs,
      closeButton: shown,
      position: 'bottom',
      dismissOnPageChange: true,
      style: 'success',
    });
  });

  it('drops a notice while another is being presented, and shows the next once it is on screen', async () => {
    const { service, notices } = createService();
    notices.presentDelayMs = 50;
    expect(service.showToast('first')).toBeUndefined();
    expect(service.showToast('second')).toBe(false);
    expect(service.toastPresent()).toBe(true);
    await eventually(() => expect(service.toastPresent()).toBe(false));
    service.showToast('third');
    expect(notices.messages()).toEqual(['first', 'third']);
  });
});

describe('showPrintOutcome', () => {
  it.each([
    { left: false, shown: ['Preview failed', 'Printer received data.', 'Nothing was sent', 'Spooler busy'] },
    { left: true, shown: ['Preview failed', 'Spooler busy'] },
  ])(
    'outcomes wait their turn; on leaving the screen only the failures still go (screen left: $left)',
    async ({ left, shown }) => {
      const { service, notices } = createService();
      notices.holdPresentations = true;
      // With nothing on screen this one is presented directly, and the hold keeps it pending, so
      // the three outcomes after it have to queue.
      service.showPrintOutcome('Preview failed', 'error');
      service.showPrintOutcome('Printer received data.', 'success');
      service.showPrintOutcome('Nothing was sent', 'info', 4000, false);
      service.showPrintOutcome('Spooler busy', 'error');
      // Queued outcomes remember the screen count from when they were issued, so the change must
      // come after them to make the success and the hint stale.
      if (left) notices.changeScreen();
      notices.releasePresentations();
      await eventually(() => expect(notices.messages()).toEqual(shown));
      await eventually(() => expect(service.toastPresent()).toBe(false));
      expect(notices.messages()).toEqual(shown);
    },
  );
});
