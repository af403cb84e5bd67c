import { CaptureLog } from '../../../src/platform/log/capture.ts';
import { MemoryCredentialStore } from '../../../src/platform/credentials/memory.ts';
import { NodeHttpClient } from '../../../src/platform/http/node.ts';
import { RecordingLoading } from '../../../src/platform/loading/recording.ts';
import { RecordingNotices } from '../../../src/platform/notices/recording.ts';
import { MemoryStore } from '../../../src/platform/storage/memory.ts';
import { NodeTcpSocketFactory } from '../../../src/platform/tcp/node.ts';
import { RecordingTranslation } from '../../../src/platform/translation/recording.ts';
import { WebBluetoothSerial } from '../../../src/platform/bluetooth/web.ts';
import type { BluetoothSerial } from '../../../src/platform/bluetooth/definitions.ts';
import type { HttpClient } from '../../../src/platform/http/definitions.ts';
import type { TcpSocketFactory } from '../../../src/platform/tcp/definitions.ts';
import type { DeploymentSettings } from '../../../config/deployment-settings.ts';
import { OrbantRequest } from '../../../src/service/orbant-request.ts';
import type { SettingsRecord } from '../../../src/service/settings-record.ts';
import { SETTINGS_KEY } from '../../../src/service/settings-storage.ts';
import { HttpFailure } from '../../../src/platform/http/definitions.ts';
import { strayReason, strayRequests } from '../../support/stray-requests.ts';

/**
 * Used when the options name no deployment. Its demo account also fills records from
 * `storedRecordFor` unless overridden.
 */
export const testDeployment: DeploymentSettings = {
  demoServerHost: 'localhost',
  demoUsername: 'demo',
  demoPassword: 'demo-secret',
  productPageUrl: 'https://www.korvane.example/orbant',
  advancedSettingsCode: 'kvop',
};

export interface HarnessOptions {
  deployment?: DeploymentSettings;
  ca?: string;
  dialPorts?: Record<string, number>;
  bluetooth?: BluetoothSerial;
  tcp?: TcpSocketFactory;
  /**
   * The test starts no server (it is about storage, say): every request fails at once here, as
   * with a host that is down, and reaches nothing.
   */
  noServer?: boolean;
  /** Puts something between the service and its HTTP client, for example to watch the traffic. */
  wrapHttp?: (client: HttpClient) => HttpClient;
}

/** An OrbantRequest under Node, over real HTTP and TCP, with recording doubles for the UI. */
export function createService(options: HarnessOptions = {}) {
  const store = new MemoryStore();
  const credentials = new MemoryCredentialStore();
  const notices = new RecordingNotices();
  const loading = new RecordingLoading();
  const log = new CaptureLog();
  const translation = new RecordingTranslation();
  const node = new NodeHttpClient({ ca: options.ca, dialPorts: options.dialPorts });
  // Only servers the test started: a request elsewhere is refused here and fails the test.
  const http: HttpClient = {
    get: (request) => {
      if (options.noServer) return Promise.reject(new HttpFailure('no-answer', 'No server in this test'));
      const stray = strayReason(request.url, options.dialPorts);
      if (stray === undefined) return node.get(request);
      strayRequests.push(`${request.url}: ${stray}`);
      return Promise.reject(new HttpFailure('no-answer', 'Refused by the test harness: ' + stray));
    },
  };
  const service = new OrbantRequest(
    {
      http: options.wrapHttp ? options.wrapHttp(http) : http,
      store,
      credentials,
      notices,
      loading,
      translation,
      log,
      bluetooth: options.bluetooth ?? new WebBluetoothSerial(),
      tcp: options.tcp ?? new NodeTcpSocketFactory(),
    },
    options.deployment ?? testDeployment,
  );
  return { service, store, credentials, notices, loading, log, translation };
}

export { demoServerRecord as storedRecordFor } from '../../support/demo-record.ts';

export function storeRecord(store: MemoryStore, record: SettingsRecord): void {
  // Replaces any earlier record, and as JSON it drops fields whose value is undefined.
  store.entries.set(SETTINGS_KEY, JSON.stringify(record));
}

/** Polls until the check passes (answers arrive through callbacks). */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The check must throw synchronously; a promise it returned would not be awaited.
    try {
      check();
      return;
    } catch (error) {
      // Tested only after a failure, so the check runs at least once even with a timeout of 0, and
      // the caller sees the last assertion error itself.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

export function refreshControl() {
  // Read `completed` from the returned object, since a destructured copy stays at 0. Counting
  // tells one completion from two.
  const control = { completed: 0, complete: () => void control.completed++ };
  return control;
}
