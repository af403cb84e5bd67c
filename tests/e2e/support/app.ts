import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { loadDeploymentSettings } from '../../../config/load-deployment.ts';
import { startDemoServer, type DemoServer } from '../../../demo-server/src/index.ts';
import type { SettingsRecord } from '../../../src/service/settings-record.ts';
import { demoServerRecord } from '../../support/demo-record.ts';

export { expect };
export const deployment = loadDeploymentSettings();

/** Where Capacitor Preferences keeps a key in a browser, and where the web credential store does. */
export const STORED_SETTINGS_KEY = 'CapacitorStorage.settings';
export const STORED_PASSWORD_KEY = 'orbant.credential.serverPassword';

export interface OpenAppOptions {
  /** Fields over the factory record pointed at the test server; null stores nothing at all. */
  settings?: Partial<SettingsRecord> | null;
  /** Script run in the page before the app starts (for instance test device facilities). */
  initScript?: string;
  /** Route to open, default the root. */
  path?: string;
  /** What the browser session holds as the password, default the demo account's; null holds none. */
  sessionPassword?: string | null;
}

export interface AppFixtures {
  /** The built app that the test's demo server serves. */
  appDir: string;
  /** Accounts the test's demo server knows besides the demo account. */
  serverAccounts: { username: string; password: string }[];
  server: DemoServer;
  /** Opens the app, served by the test's own demo server, with a stored record that points at it. */
  openApp: (options?: OpenAppOptions) => Promise<Page>;
  /** Console errors and uncaught page errors seen during the test. */
  pageErrors: string[];
}

/** The factory record, pointed at the given demo server over plain HTTP with the demo account. */
export function settingsFor(server: DemoServer, overrides: Partial<SettingsRecord> = {}): SettingsRecord {
  return demoServerRecord(server, deployment, overrides);
}

export const test = base.extend<AppFixtures>({
  // ORBANT_APP_DIR lets parallel runs each test their own build.
  // eslint-disable-next-line no-empty-pattern
  appDir: async ({}, use) => use(process.env['ORBANT_APP_DIR'] ?? resolve('www')),
  serverAccounts: [[], { option: true }],
  server: async ({ appDir, serverAccounts }, use) => {
    const server = await startDemoServer({
      host: '127.0.0.1',
      httpPort: 0,
      httpsPort: 0,
      appDir,
      users: serverAccounts,
      quiet: true,
    });
    await use(server);
    await server.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  openApp: async ({ page, server }, use) => {
    await use(async (options: OpenAppOptions = {}) => {
      const stored = options.settings === null ? null : settingsFor(server, options.settings ?? {});
      // Seed once per browser session, so a reload sees what the app itself stored.
      await page.addInitScript(
        ({ settingsKey, passwordKey, record, password }) => {
          if (sessionStorage.getItem('orbant.e2e.seeded')) return;
          sessionStorage.setItem('orbant.e2e.seeded', '1');
          localStorage.clear();
          if (record) localStorage.setItem(settingsKey, record);
          if (password) sessionStorage.setItem(passwordKey, password);
        },
        {
          settingsKey: STORED_SETTINGS_KEY,
          passwordKey: STORED_PASSWORD_KEY,
          record: stored ? JSON.stringify({ ...stored, serverPassword: '' }) : null,
          password:
            stored && options.sessionPassword !== null ? (options.sessionPassword ?? deployment.demoPassword) : null,
        },
      );
      if (options.initScript) await page.addInitScript(options.initScript);
      await page.goto(server.httpUrl.replace(/\/$/, '') + (options.path ?? '/'));
      return page;
    });
  },
});

/** The record the app has stored, as it would be read back at the next start. */
export async function storedSettings(page: Page): Promise<SettingsRecord | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORED_SETTINGS_KEY);
  return text === null ? null : (JSON.parse(text) as SettingsRecord);
}

/**
 * Waits until the start-up labels request has been answered and its loading overlay is gone.
 * The overlay is shown before the request leaves, so once the answer is in (the browser
 * times every finished request) no overlay on screen means it has come and gone.
 */
export async function startUpSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/labels?')),
  );
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
}

/**
 * Fills a field the way a user can: not while a loading overlay is up. A user's tap cannot
 * pass it, but fill focuses directly, and the overlay takes the focus back, so the keys would
 * go nowhere.
 */
export async function fillField(field: Locator, text: string): Promise<void> {
  await expect(field.page().locator('.loading-overlay')).toHaveCount(0);
  await field.fill(text);
}
