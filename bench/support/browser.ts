// What every browser benchmark shares: the demo server serving a built app, a phone-sized page in
// headless Chromium, CPU throttling and the settings record the app starts with.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { loadDeploymentSettings } from '../../config/load-deployment.ts';
import { startDemoServer, type DemoServer } from '../../demo-server/src/index.ts';
import { warmAppFiles } from '../../demo-server/src/static-files.ts';
import type { SettingsRecord } from '../../src/service/settings-record.ts';
import { findChromium } from '../../tests/e2e/support/chromium.ts';
import { demoServerRecord } from '../../tests/support/demo-record.ts';
import type { BenchResult } from '../run.ts';

/** 1: this machine as it is; 4: about a mid-range Android phone. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

/** Runs that make each median, after one warm-up run that is reported on its own. */
export const RUNS = 7;

/** The built app; BENCH_APP_DIR names another build to compare. */
export const APP_DIR = resolve(process.env['BENCH_APP_DIR'] ?? 'www');
export const BLANK_APP_DIR = resolve('bench/results/blank-app');

/**
 * The demo server compresses each file on its first request; that is done before any timing, so
 * no first visit waits for it, as none would on a server that keeps its files compressed.
 */
export async function serveApp(appDir: string, catalogueDir?: string): Promise<DemoServer> {
  await warmAppFiles(appDir);
  return startDemoServer({ host: '127.0.0.1', httpPort: 0, httpsPort: 0, appDir, catalogueDir, quiet: true });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** One browser against `server`, with `atRate`'s results at each CPU rate in turn; both closed after. */
export async function atEachRate(
  server: DemoServer,
  atRate: (browser: Browser, server: DemoServer, rate: CpuRate) => Promise<BenchResult[]>,
): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  try {
    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) results.push(...(await atRate(browser, server, rate)));
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * A fresh context (no cache, no storage) with one phone-sized page slowed down by `rate`. The
 * service worker is blocked: once registered it downloads every file of the app, and a screen
 * loaded meanwhile would wait behind that download, which only a first visit ever meets.
 */
export async function openPage(browser: Browser, rate: CpuRate): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(page, rate);
  return { context, page };
}

/** The throttling holds for the page across navigations. */
export async function throttle(page: Page, rate: CpuRate): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Has the app start with the demo account on `server` and the given settings. */
export async function installRecord(
  page: Page,
  server: DemoServer,
  overrides: Partial<SettingsRecord> = {},
): Promise<void> {
  const deployment = loadDeploymentSettings();
  const record = demoServerRecord(server, deployment, { serverPassword: '', ...overrides });
  await page.addInitScript(
    ({ text, password }) => {
      localStorage.setItem('CapacitorStorage.settings', text);
      sessionStorage.setItem('orbant.credential.serverPassword', password);
    },
    { text: JSON.stringify(record), password: deployment.demoPassword },
  );
}

// In-page scripts are plain text: tsx would wrap named functions in a helper the page lacks.

/**
 * In-page: `window.afterFrame()` resolves once the next frame has been produced, so whatever the
 * page changed before the call has been laid out and painted.
 */
export const AFTER_FRAME = `window.afterFrame = () =>
  new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  }));`;

/** Waits until no loading overlay is on screen. */
export async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction("!document.querySelector('.loading-overlay')");
}
