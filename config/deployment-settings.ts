/** Values supplied with each build (config/deployment.json), never written into the code. */
export interface DeploymentSettings {
  readonly demoServerHost: string;
  readonly demoUsername: string;
  readonly demoPassword: string;
  readonly productPageUrl: string;
  readonly advancedSettingsCode: string;
}

/** The demo server's HTTPS port, which the app's factory settings point at. */
export const DEMO_HTTPS_PORT = 55100;

/** The reserved server address that makes the base URL a path on the app's own host. */
export const DEV_PROXY_ADDRESS = 'devproxy';
