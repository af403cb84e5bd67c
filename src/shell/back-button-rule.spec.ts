import { describe, expect, it } from 'vitest';
import { RecordingApp } from '../platform/app/recording';
import { StackScreen } from '../platform/navigation/definitions';
import { RecordingNotices } from '../platform/notices/recording';
import { BackButtonRule, EXIT_HINT } from './back-button-rule';

function setUp(screen: StackScreen | undefined, overlayOpen = false) {
  const events: string[] = [];
  const app = new RecordingApp();
  const notices = new RecordingNotices();
  // The rule's last hint time starts at 0, so the clock must start at least 2000 ms above it, or
  // the first press would already exit.
  const clock = { now: 1_000_000 };
  const rule = new BackButtonRule({
    navigation: {
      activeScreen: () => screen,
      pop: async () => void events.push('pop'),
    },
    notices,
    app,
    takeOverlay: async () => {
      if (overlayOpen) events.push('overlay closed');
      return overlayOpen;
    },
    openPrintPage: () => events.push('print page'),
    now: () => clock.now,
  });
  return { rule, app, notices, clock, events };
}

describe('back button', () => {
  it('on the print page shows the hint, exits on a second press within 2000 ms', async () => {
    const { rule, app, notices, clock } = setUp('print');
    await rule.press();
    expect(notices.shown).toEqual([
      {
        message: 'Tap back again to close the application.',
        durationMs: 2000,
        position: 'bottom',
        closeButton: false,
        dismissOnPageChange: false,
        style: 'info',
      },
    ]);
    // 1999 is the last whole millisecond inside the window, because the rule compares with a
    // strict less-than.
    clock.now += 1999;
    await rule.press();
    expect(app.exits).toBe(1);
    expect(notices.shown).toHaveLength(1);
  });

  it('shows the hint again after the window and restarts it from that press', async () => {
    const { rule, app, notices, clock } = setUp('print');
    await rule.press();
    // Exactly 2000 ms is already outside, so this press moves the window's start to 1,002,000.
    clock.now += 2000;
    await rule.press();
    expect(app.exits).toBe(0);
    expect(notices.messages()).toEqual([EXIT_HINT, EXIT_HINT]);
    // 1500 ms after the second hint but 3500 after the first: the exit proves that the window was
    // restarted.
    clock.now += 1500;
    await rule.press();
    expect(app.exits).toBe(1);
  });

  it.each<[StackScreen, string]>([
    ['history', 'print page'],
    ['settings', 'print page'],
    ['about', 'print page'],
    ['labels-modal', 'pop'],
    ['printers-modal', 'pop'],
    ['preview', 'pop'],
    ['printstream-editor', 'pop'],
    ['settings-connect', 'pop'],
  ])('on %s: %s', async (screen, outcome) => {
    const { rule, app, notices, events } = setUp(screen);
    await rule.press();
    expect(events).toEqual([outcome]);
    expect(app.exits + notices.shown.length).toBe(0);
  });

  it.each<StackScreen>(['print', 'about', 'preview'])('on %s with an overlay open only closes it', async (screen) => {
    const { rule, app, notices, events } = setUp(screen, true);
    await rule.press();
    // With the clock unmoved, a second press on the print page would exit had the first one
    // reached the hint.
    await rule.press();
    expect(events).toEqual(['overlay closed', 'overlay closed']);
    expect(app.exits + notices.shown.length).toBe(0);
  });
});
