/*
 * Runs the catalogue requests against a running demo server and checks what their signals hold
 * afterwards. One server is shared by the tests, so a fault set on it has to be cleared again,
 * while catalogue() gives each test its own settings, client and notices. The first test follows
 * derived values through successful answers; the second checks that a failed answer leaves the
 * lists alone.
 */
import { computed, signal } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/src/index';
import { storedRecordFor, testDeployment } from '../../tests/integration/support/service-harness';
import { NodeHttpClient } from '../platform/http/node';
import { RecordingLoading } from '../platform/loading/recording';
import { CaptureLog } from '../platform/log/capture';
import { RecordingNotices } from '../platform/notices/recording';
import { CatalogueRequests } from './catalogue-requests';
import { ServerClient } from './server-client';
import { TOP_LEVEL } from './server-records';
import { ServiceNotices } from './service-notices';
import { SettingsRecord } from './settings-record';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so parallel runs do not collide.
  server = await startDemoServer({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    deployment: testDeployment,
    quiet: true,
  });
});
afterAll(() => server.close());

function catalogue() {
  const log = new CaptureLog();
  const notices = new RecordingNotices();
  const settings = signal<SettingsRecord>(storedRecordFor(server, testDeployment));
  const client = new ServerClient(settings, new NodeHttpClient(), log, testDeployment);
  client.combineUrl();
  const requests = new CatalogueRequests(
    settings,
    client,
    new ServiceNotices(notices, log),
    new RecordingLoading(),
    log,
  );
  return { requests, settings, notices };
}

describe('catalogue requests', () => {
  it('hands every answer on as a new value, so what a screen derives from it follows', async () => {
    const { requests, settings } = catalogue();
    const retail = computed(() =>
      requests
        .labels()
        .get('Retail')
        ?.map((label) => label.name),
    );
    const topLevel = computed(() => requests.filteredLabels().get(TOP_LEVEL)?.length ?? 0);
    const shownLabel = computed(() => settings().selectedLabel);
    const variables = computed(() => requests.labelVariables().map((variable) => variable.Name));
    // This first read makes each computed cache its value. Had a later answer changed a map or
    // list in place, the signal would not notify and these old values would still come back below.
    expect([retail(), topLevel(), shownLabel(), variables()]).toEqual([undefined, 0, null, []]);

    // With nothing selected yet, this call also selects the first top-level label and waits for
    // its variables; the Retail call then adds its own entry and keeps that selection.
    await requests.getLabels(null, null, false, true, false);
    await requests.getLabels('Retail', null, false, false, false);
    expect(retail()).toEqual(['Shelf', 'Price Tag']);
    expect(topLevel()).toBeGreaterThan(0);
    expect(shownLabel()).toBe(requests.labels().get(TOP_LEVEL)?.[0]?.name);
    expect(variables().length).toBeGreaterThan(0);
  });

  it('leaves the lists as they were on a failure, the same values, and says so once', async () => {
    const { requests, notices } = catalogue();
    await requests.getLabels(null, null, false, false, false);
    const before = requests.labels();
    server.setFault('labels', { status: 503, reason: 'Unavailable' });
    try {
      await requests.getLabels(null, null, false, false, false);
    } finally {
      server.clearFaults();
    }
    // Compares identity, not content: even an equal copy would make screens derive everything
    // again.
    expect(requests.labels()).toBe(before);
    expect(notices.messages()).toEqual([expect.stringMatching(/^Get Labels: .*\(Error status number: 503\)$/)]);
  });
});
