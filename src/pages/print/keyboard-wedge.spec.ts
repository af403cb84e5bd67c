/*
 * Feeds hand-made key events to a `KeyboardWedge` and checks both what it reports (started,
 * scanned, ended) and what `keydown` answers for the keys. Two clocks are kept apart: the time
 * stamps written into the events decide whether a key continues a run, while vitest's fake timers
 * decide when a quiet scan is reported as ended. Many cases go through `run`, which types a whole
 * text at one steady gap; the others build their own wedge because they need uneven times, several
 * fields or a clock advanced by steps. `wedgeScanText` is checked directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardWedge, WedgeKey, wedgeScanText } from './keyboard-wedge';

/**
 * A key as a test writes it: a character, or Enter, Tab, LF (Ctrl+J), GS (Ctrl+]), RawGS (the
 * group separator as a key of its own), CtrlV, or a named key such as Shift or Backspace.
 */
function key(name: string, timeStamp: number): WedgeKey {
  const named: Record<string, Partial<WedgeKey>> = {
    LF: { key: 'j', ctrlKey: true },
    GS: { key: ']', ctrlKey: true },
    RawGS: { key: '\x1d' },
    CtrlV: { key: 'v', ctrlKey: true },
  };
  // The spread comes last so that a table entry replaces both `key` and `ctrlKey`; a name not in
  // the table spreads undefined, which adds nothing, and stays the key itself.
  return { key: name, ctrlKey: false, altKey: false, metaKey: false, timeStamp, ...named[name] };
}

/** Splits "Ab<Enter>c" into its keys. */
function keys(text: string): string[] {
  // The bracketed form must be the first alternative, or "<Enter>" would fall apart into single
  // characters. An empty text makes `match` return null, so callers pass at least one key.
  return text.match(/<[A-Za-z]+>|./gu)!.map((part) => (part.startsWith('<') ? part.slice(1, -1) : part));
}

/**
 * `events` holds the reports in order, `prevented` the names of the keys for which `keydown`
 * returned true. The timers run only after the last key, so an ended report follows all scanned
 * ones.
 */
function run(text: string, gapMs: number, field: number | 'quantity' = 0) {
  const events: string[] = [];
  const wedge = new KeyboardWedge<number | 'quantity'>({
    started: (f) => events.push(`started ${f}`),
    scanned: (scan, f) => events.push(`scanned ${JSON.stringify(scan)} ${f}`),
    ended: (scan, f) => events.push(`ended ${JSON.stringify(scan)} ${f}`),
  });
  const kept = keys(text).map((name, i) => (wedge.keydown(key(name, 1000 + i * gapMs), field) ? name : ''));
  vi.runAllTimers();
  return { events, prevented: kept.filter(Boolean) };
}

describe('keyboard wedge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each end key reports the text so far, so "Mia", Enter, LF gives "Mia" twice: the CR LF pair is
  // dropped as one end key. A group separator is withheld from the field but reports nothing by
  // itself. Shift leaves the last time stamp alone, so A and B are 10 ms apart here, still under
  // 30.
  it.each([
    ['Enter', 'ABC123<Enter>', ['scanned "ABC123" 0'], ['Enter']],
    ['Tab', 'ABC123<Tab>', ['scanned "ABC123" 0'], ['Tab']],
    [
      'CR LF between fields and at the end',
      'Mia<Enter><LF>Kranj<Enter><LF>',
      ['scanned "Mia" 0', 'scanned "Mia" 0', 'scanned "Mia\\r\\nKranj" 0', 'scanned "Mia\\r\\nKranj" 0'],
      ['Enter', 'LF', 'Enter', 'LF'],
    ],
    ['group separators', 'A1<GS>B2<GS>C3<Enter>', ['scanned "A1\\r\\nB2\\r\\nC3" 0'], ['GS', 'GS', 'Enter']],
    ['line feeds', 'A1<LF>B2<Enter>', ['scanned "A1" 0', 'scanned "A1\\r\\nB2" 0'], ['LF', 'Enter']],
    ['a line feed (Ctrl+J) at the end', 'A1<LF>', ['scanned "A1" 0'], ['LF']],
    ['a group separator sent as its own character', 'A1<RawGS>B2<Tab>', ['scanned "A1\\r\\nB2" 0'], ['RawGS', 'Tab']],
    ['capitals typed with Shift', '<Shift>A<Shift>B<Enter>', ['scanned "AB" 0'], ['Enter']],
  ])('a fast burst ending with %s is a scan', (_case, text, scans, prevented) => {
    const result = run(text, 5);
    const last = scans.at(-1)!.replace('scanned', 'ended');
    expect(result.events).toEqual(['started 0', ...scans, last]);
    expect(result.prevented).toEqual(prevented);
  });

  // The gap is compared with a strict less-than, so at exactly 30 ms every key starts a run of its
  // own and Enter arrives with no characters before it.
  it.each([
    ['slow typing with Enter', 'ABC123<Enter>', 120],
    ['slow typing with Tab', 'ABC<Tab>', 45],
    ['exactly at the gap', 'ABC<Enter>', 30],
  ])('%s is never a scan and keeps its keys', (_case, text, gap) => {
    const result = run(text, gap);
    expect(result.events.every((event) => event.startsWith('started'))).toBe(true);
    expect(result.prevented).toEqual([]);
  });

  it('takes one character and Enter for a person, and a key no scanner sends breaks a burst', () => {
    expect(run('7<Enter>', 5).events).toEqual(['started 0']);
    // Backspace ends the run and counts as a person's key, so C opens a second run 5 ms later that
    // can't become a scan.
    expect(run('AB<Backspace>C<Enter>', 5).events).toEqual(['started 0', 'started 0']);
  });

  it.each(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'CtrlV'])(
    '%s is never taken from the field: alone, inside a burst or right after a scan',
    (name) => {
      // One wedge serves all three places, so the start times lie over a second apart: otherwise
      // the person's keys of one place would keep the AB and Enter at 6000 from being a scan.
      const wedge = new KeyboardWedge<number>({
        started: () => undefined,
        scanned: () => undefined,
        ended: () => undefined,
      });
      /** What the wedge said of the named key in each place it stands. */
      const taken = (text: string, start: number) =>
        keys(text)
          .map((k, i) => [k, wedge.keydown(key(k, start + i * 5), 0)] as const)
          .filter(([k]) => k === name)
          .map(([, prevented]) => prevented);
      expect([
        ...taken(`<${name}>`, 0),
        ...taken(`AB<${name}>CD<Enter>`, 2000),
        ...taken(`AB<Enter><${name}>`, 6000),
      ]).toEqual([false, false, false]);
    },
  );

  // The last three keys are 5 or 10 ms apart in each row; what differs is the time since the
  // person's last key. In the first row "e" comes 200 ms after "l" and is refused, in the third
  // 1050 ms after it and passes the 1000 ms pause.
  it.each([
    // A person types "Bl" slowly, then rolls "ed" and Enter: no scan, whatever the last keys' pace.
    ['fast last keys after slow typing in the field', [0, 250, 450, 460, 470], 0, []],
    ['after a Backspace in the field', [0, 600, 605, 610, 615], 0, []],
    ['after a pause', [0, 250, 1300, 1305, 1310], 0, ['scanned "ed"']],
    ['in another field', [0, 250, 450, 455, 460], 1, ['scanned "ed"']],
  ])('a burst %s', (_case, times, secondField, scans) => {
    const events: string[] = [];
    const wedge = new KeyboardWedge<number>({
      started: () => undefined,
      scanned: (scan) => events.push(`scanned ${JSON.stringify(scan)}`),
      ended: () => undefined,
    });
    // The row's title selects the keys, so renaming it here or in the table alone would silently
    // type "l" instead of Backspace.
    const first = _case === 'after a Backspace in the field' ? ['B', 'Backspace'] : ['B', 'l'];
    const typed = [...first, 'e', 'd', 'Enter'].map((name, i) =>
      wedge.keydown(key(name, times[i]), i < 2 ? 0 : secondField),
    );
    expect(events).toEqual(scans);
    expect(typed.at(-1)).toBe(scans.length > 0);
  });

  it('takes scans one right after another, since a scan is no person typing', () => {
    const events: string[] = [];
    const wedge = new KeyboardWedge<number>({
      started: () => undefined,
      scanned: () => undefined,
      ended: (scan) => events.push(scan),
    });
    keys('A1<Enter>').forEach((name, i) => wedge.keydown(key(name, i * 5), 0));
    // Past the 150 ms quiet time, so A1 is reported as ended by the timer. B2 then starts 290 ms
    // after the last key, well within the pause, and still counts because a run that made a scan
    // is not recorded as a person's typing.
    vi.advanceTimersByTime(200);
    keys('B2<Enter>').forEach((name, i) => wedge.keydown(key(name, 300 + i * 5), 0));
    vi.runAllTimers();
    expect(events).toEqual(['A1', 'B2']);
  });

  it('reports the field the burst was typed into, and a burst moving to another field starts again', () => {
    expect(run('42<Enter>', 5, 'quantity').events).toEqual([
      'started quantity',
      'scanned "42" quantity',
      'ended "42" quantity',
    ]);
    const events: string[] = [];
    const wedge = new KeyboardWedge<number>({
      started: (f) => events.push(`started ${f}`),
      scanned: (scan, f) => events.push(`scanned ${scan} ${f}`),
      ended: () => undefined,
    });
    ['A', 'B'].forEach((name, i) => wedge.keydown(key(name, i * 5), 0));
    // C comes 5 ms after B, so only the change of field breaks the run; one character is then too
    // few for a scan.
    ['C', 'Enter'].forEach((name, i) => wedge.keydown(key(name, 10 + i * 5), 1));
    expect(events).toEqual(['started 0', 'started 1']);
  });

  it('completes a scan once nothing follows for a while, and joins a late key by its time stamp', () => {
    const events: string[] = [];
    const wedge = new KeyboardWedge<number>({
      started: () => undefined,
      scanned: (scan) => events.push('scanned ' + scan),
      ended: (scan) => events.push('ended ' + scan),
    });
    keys('AB<Enter>').forEach((name, i) => wedge.keydown(key(name, i * 5), 0));
    vi.advanceTimersByTime(100);
    // Handled late, but pressed 15 ms after the Enter: still the same scan.
    wedge.keydown(key('C', 25), 0);
    wedge.keydown(key('Enter', 30), 0);
    expect(events).toEqual(['scanned AB', 'scanned AB\r\nC']);
    // The late C and Enter each restarted the quiet time, so it runs its full 150 ms from here:
    // nothing at 149, the end at 150.
    vi.advanceTimersByTime(149);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('ended AB\r\nC');
    // A new run finishes the old one, which must not report its end a second time.
    wedge.keydown(key('x', 5000), 0);
    expect(events).toHaveLength(3);
  });
});

describe('wedge scan text', () => {
  // Just one end key is removed: in the fourth row the second CR LF stays, marking an empty last
  // field.
  it.each([
    ['A\r', 'A'],
    ['A\t', 'A'],
    ['A\r\n', 'A'],
    ['A\r\nB\r\n\r\n', 'A\r\nB\r\n'],
    ['A\rB\nC\tD\x1dE\r', 'A\r\nB\r\nC\r\nD\r\nE'],
  ])('%j reads %j', (typed, text) => {
    expect(wedgeScanText(typed)).toBe(text);
  });
});
