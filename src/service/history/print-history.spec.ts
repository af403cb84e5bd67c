/*
 * Checks the print history at three levels: PrintHistory on its own, PrintHistoryAccess with a
 * store that fails, and the whole service. Most tests add jobs, settle their outputs and then
 * compare the list in memory with the text in the store. Storing goes on in the background, so
 * what is stored is awaited with eventually; a restart is played by opening a second history on
 * the same store.
 */
import { describe, expect, it } from 'vitest';
import { createService, eventually } from '../../../tests/integration/support/service-harness';
import { CaptureLog } from '../../platform/log/capture';
import { MemoryStore } from '../../platform/storage/memory';
import { HISTORY_KEY } from './history-key';
import { jobSnapshot } from './job-snapshot';
import { HISTORY_LIMIT, PrintHistory } from './print-history';
import { PrintHistoryAccess } from './print-history-access';
import { JobOutput, JobSnapshot } from './print-job';

/**
 * Rows are told apart by their label; the time matters only where a test passes its own.
 */
function snapshot(label: string, time = Date.now()): JobSnapshot {
  return {
    time,
    label,
    values: [{ name: 'Product', value: label + ' value' }],
    quantity: '1',
    target: { kind: 'label', name: '' },
  };
}

/**
 * Reads the raw entry, past PrintHistory, so it shows what a restart would find. A missing entry
 * counts as an empty list, which lets a test poll before the first write has landed.
 */
function storedJobs(store: MemoryStore): { label: string; outcomes: unknown[] }[] {
  return JSON.parse(store.entries.get(HISTORY_KEY) ?? '[]') as { label: string; outcomes: unknown[] }[];
}

describe('print history', () => {
  it('stores the job as the print saw it, with its outcomes, and never the password', async () => {
    const { service, store } = createService({ noServer: true });
    await service.connect(false);
    // With printerWithTheLabel off and printersOrDpi at "dpi", the job's target comes from
    // selectedDPI: kind "dpi", name "300".
    service.changeSettings({
      serverUsername: 'alice',
      serverPassword: 'top secret',
      selectedLabel: 'Retail\\Shelf',
      printerWithTheLabel: false,
      printersOrDpi: 'dpi',
      selectedDPI: '300',
    });
    // Gives the check at the end something to find, should the label stream ever get into the
    // stored job.
    service.labelStream.set('^XA^FDstream^XZ');
    // The values cover a text, an empty text and null; null is stored as an empty text, so each
    // value stays a string.
    const variables = [
      { Name: 'Product', DefaultValue: 'Milk & honey' },
      { Name: 'Price', DefaultValue: '' },
      { Name: 'EAN', DefaultValue: null },
    ];
    const report = service.printHistory.record(jobSnapshot(service.settings(), variables, '3'), ['bluetooth', 'tcp']);
    // record() hands back the report before the history has loaded, and both reports wait for it
    // in call order. Tcp is reported first here, yet the outcomes keep the order the outputs were
    // given in.
    report('tcp', 'No connection to 127.0.0.1:9');
    report('bluetooth');

    // The bluetooth report is the last to be applied, so once it is stored the tcp failure is
    // stored too.
    await eventually(() =>
      expect(storedJobs(store)[0]?.outcomes).toContainEqual({ output: 'bluetooth', state: 'done' }),
    );
    const [job] = storedJobs(store);
    expect(job).toMatchObject({
      label: 'Retail\\Shelf',
      values: [
        { name: 'Product', value: 'Milk & honey' },
        { name: 'Price', value: '' },
        { name: 'EAN', value: '' },
      ],
      quantity: '3',
      target: { kind: 'dpi', name: '300' },
      outcomes: [
        { output: 'bluetooth', state: 'done' },
        { output: 'tcp', state: 'failed', failure: 'No connection to 127.0.0.1:9' },
      ],
    });
    // Searches the whole stored text, so a leak under any member name is caught.
    expect(store.entries.get(HISTORY_KEY)).not.toContain('top secret');
    expect(store.entries.get(HISTORY_KEY)).not.toContain('stream');
  });

  it('keeps the last 200 jobs newest first, also across a restart', async () => {
    const store = new MemoryStore();
    const history = await PrintHistory.open(store, new CaptureLog());
    // Adds 205 jobs without waiting for a write. The limit of 200 pushes out the five oldest,
    // which leaves Label 205 at the front and Label 6 at the end.
    for (let i = 1; i <= HISTORY_LIMIT + 5; i++) history.add(snapshot('Label ' + i, 1000 + i), ['preview']);
    expect(history.list()).toHaveLength(HISTORY_LIMIT);
    expect(history.list()[0].label).toBe('Label 205');
    expect(history.list().at(-1)?.label).toBe('Label 6');
    await eventually(() => expect(storedJobs(store)).toHaveLength(HISTORY_LIMIT));
    // Writes issued during a write are folded into one that carries the latest state.
    expect(store.writes.length).toBeLessThan(10);

    const reopened = await PrintHistory.open(store, new CaptureLog());
    expect(reopened.list().map((job) => job.label)).toEqual(history.list().map((job) => job.label));
  });

  it('comes back whole after a restart, under the key printHistory: every kind of target, output and outcome', async () => {
    const store = new MemoryStore();
    const history = await PrintHistory.open(store, new CaptureLog());
    // Each row holds the job, the outputs it was sent to, and the arguments of each settle call;
    // an output without a failure text counts as done.
    const jobs: [JobSnapshot, JobOutput[], [JobOutput | null, string?][]][] = [
      [{ ...snapshot('Bluetooth'), target: { kind: 'printer', name: 'Dock 3' } }, ['bluetooth'], [['bluetooth']]],
      [
        {
          ...snapshot('Both'),
          target: { kind: 'dpi', name: '300' },
          values: [
            { name: 'EAN', value: '3830001234567' },
            { name: 'Note', value: '' },
          ],
          quantity: '12',
        },
        ['bluetooth', 'tcp'],
        [['tcp', 'Connection refused'], ['bluetooth']],
      ],
      [snapshot('Server'), ['tcp'], [['server', 'Renderer down (Error status number: 500)']]],
      [snapshot('Bluetooth refused'), ['bluetooth'], [['bluetooth', 'Device refused the connection']]],
      [snapshot('Still printing'), ['tcp'], []],
    ];
    for (const [job, outputs, outcomes] of jobs) {
      const id = history.add(job, outputs);
      for (const [output, failure] of outcomes) history.settle(id, output, failure);
    }
    // The key is written out instead of taken from HISTORY_KEY, because changing the constant
    // would orphan the histories already stored on devices.
    await eventually(() => expect(JSON.parse(store.entries.get('printHistory') ?? '[]')).toEqual(history.list()));
    const reopened = await PrintHistory.open(store, new CaptureLog());
    expect(reopened.list()).toEqual(history.list());
    // Newest first, so the rows come back in reverse. A job that was never settled is still
    // pending after the restart.
    expect(reopened.list().map((job) => [job.label, job.outcomes])).toEqual([
      ['Still printing', [{ output: 'tcp', state: 'pending' }]],
      ['Bluetooth refused', [{ output: 'bluetooth', state: 'failed', failure: 'Device refused the connection' }]],
      ['Server', [{ output: 'server', state: 'failed', failure: 'Renderer down (Error status number: 500)' }]],
      [
        'Both',
        [
          { output: 'bluetooth', state: 'done' },
          { output: 'tcp', state: 'failed', failure: 'Connection refused' },
        ],
      ],
      ['Bluetooth', [{ output: 'bluetooth', state: 'done' }]],
    ]);
    // Both was added second of five, which puts it at index 3.
    expect(reopened.list()[3]).toMatchObject({ target: { kind: 'dpi', name: '300' }, quantity: '12' });
  });

  it('puts a failure of the server in place of the outputs it kept from being sent', async () => {
    const history = await PrintHistory.open(new MemoryStore(), new CaptureLog());
    const id = history.add(snapshot('Stream refused'), ['bluetooth', 'tcp']);
    // One server failure replaces both pending outputs, since neither was sent anything.
    history.settle(id, 'server', 'Renderer down (Error status number: 500)');
    // A report for an output that has been replaced must neither bring it back nor touch the
    // server's failure.
    history.settle(id, 'tcp');
    expect(history.list()[0].outcomes).toEqual([
      { output: 'server', state: 'failed', failure: 'Renderer down (Error status number: 500)' },
    ]);
  });

  // The last two columns are the number of jobs kept and of debug lines containing "skipped". Text
  // that is no list at all gives an empty history without such a line.
  it.each([
    ['a text that is not JSON', '{"broken', 0, 0],
    ['an object instead of a list', '{"jobs": []}', 0, 0],
    ['entries of the wrong shape between good ones', 'mixed', 2, 1],
  ])('reads %s as far as it can and skips the rest', async (_case, text, kept, skippedLines) => {
    const store = new MemoryStore();
    // A complete entry; the broken ones below are null, a value whose name is a number, and an
    // outcome with an unknown output. Those three share a single "skipped" line.
    const good = (label: string) => ({ ...snapshot(label), id: label, outcomes: [{ output: 'tcp', state: 'done' }] });
    store.entries.set(
      HISTORY_KEY,
      text === 'mixed'
        ? JSON.stringify([
            good('A'),
            null,
            { ...good('B'), values: [{ name: 1 }] },
            { ...good('C'), outcomes: [{ output: 'fax' }] },
            good('D'),
          ])
        : text,
    );
    const log = new CaptureLog();
    const history = await PrintHistory.open(store, log);
    expect(history.list()).toHaveLength(kept);
    if (kept) expect(history.list().map((job) => job.label)).toEqual(['A', 'D']);
    expect(log.lines.filter((line) => line.includes('skipped'))).toHaveLength(skippedLines);
  });

  it('loses only the job a failed write carried, with one debug line, and goes on afterwards', async () => {
    const store = new MemoryStore();
    const log = new CaptureLog();
    const history = await PrintHistory.open(store, log);
    history.add(snapshot('Kept'), ['preview']);
    // Kept has to be in the store before writes start to fail; otherwise the failing write would
    // carry it as well and both jobs would be lost.
    await eventually(() => expect(storedJobs(store)).toHaveLength(1));

    store.failWrites = true;
    const lostId = history.add(snapshot('Lost'), ['preview']);
    // The job is taken out of the list in memory too, so the list does not show a job that a
    // restart would lose.
    await eventually(() => expect(history.list().map((job) => job.label)).toEqual(['Kept']));
    expect(log.lines.filter((line) => line.startsWith('Print history could not be stored'))).toHaveLength(1);
    // The print may still report after its job was dropped. Settling an unknown id must not throw,
    // nor bring the job back, as the final list shows.
    history.settle(lostId, null);

    store.failWrites = false;
    history.add(snapshot('Later'), ['preview']);
    await eventually(() => expect(storedJobs(store).map((job) => job.label)).toEqual(['Later', 'Kept']));
  });

  it('a history that cannot be read records nothing, says so once per job, and is read again next time', async () => {
    const store = new MemoryStore();
    const log = new CaptureLog();
    const access = new PrintHistoryAccess(store, log);
    store.failReads = true;
    const report = access.record(snapshot('Unread'), ['preview']);
    // The report function exists although the history never opened; calling it must do nothing and
    // leave no unhandled rejection.
    report(null, 'whatever');
    // This line is logged after the failed opening has been forgotten, so the next record() is
    // sure to read the store again.
    await eventually(() => expect(log.text()).toContain('Print history could not be read'));
    expect(store.entries.has(HISTORY_KEY)).toBe(false);

    store.failReads = false;
    access.record(snapshot('Read'), ['preview']);
    await eventually(() => expect(storedJobs(store).map((job) => job.label)).toEqual(['Read']));
  });

  it('is cleared with the settings, and a job still printing does not bring it back', async () => {
    const { service, store } = createService({ noServer: true });
    await service.connect(false);
    const report = service.printHistory.record(snapshot('Before'), ['tcp']);
    // Waits for the first write, so that the clearing below has a stored entry to remove.
    await eventually(() => expect(storedJobs(store)).toHaveLength(1));

    service.clearSettingsStorage();
    await eventually(() => expect(store.entries.has(HISTORY_KEY)).toBe(false));
    // Settles a job that the clearing has removed. The job recorded next forces a further write,
    // which would carry Before along if the late report had revived it.
    report('tcp');
    service.printHistory.record(snapshot('After'), ['preview']);
    await eventually(() => expect(storedJobs(store).map((job) => job.label)).toEqual(['After']));
    // The list in memory is checked as well, since a job left there would return to the store with
    // a later write.
    expect((await service.printHistory.open()).list().map((job) => job.label)).toEqual(['After']);
  });
});
