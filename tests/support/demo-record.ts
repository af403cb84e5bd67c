import type { DemoServer } from '../../demo-server/src/index.ts';
import type { DeploymentSettings } from '../../config/deployment-settings.ts';
import { factorySettings, type SettingsRecord } from '../../src/service/settings-record.ts';

/** The factory record pointed at a test's demo server over plain HTTP, with the demo account. */
export function demoServerRecord(
  server: DemoServer,
  deployment: DeploymentSettings,
  overrides: Partial<SettingsRecord> = {},
): SettingsRecord {
  return {
    ...factorySettings(deployment),
    serverAddress: server.host,
    serverPort: String(server.httpPort),
    serverHttps: false,
    serverUsername: deployment.demoUsername,
    serverPassword: deployment.demoPassword,
    ...overrides,
  };
}
