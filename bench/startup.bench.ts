// Start-up beside a blank Ionic app built the same way: the scripts each one loads, and the time
// from navigation until the user sees the app's first screen with its content.
import { basename } from 'node:path';
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/index.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';
import {
  AFTER_FRAME,
  APP_DIR,
  BLANK_APP_DIR,
  CPU_RATES,
  RUNS,
  installRecord,
  launchBrowser,
  openPage,
  serveApp,
  type CpuRate,
} from './support/browser.ts';
import { namedScripts, sizeOf } from './support/bundle-size.ts';

/** The print page's first variable input, hydrated, laid out and on the visible page. */
const APP_SHOWN = `(() => {
  const input = document.querySelector('app-print .variable-item ion-input.hydrated input');
  return !!input && !input.closest('.ion-page-invisible') && input.getBoundingClientRect().width > 0;
})()`;

/** The blank page's paragraph, laid out and on the visible page. */
const BLANK_SHOWN = `(() => {
  const text = document.querySelector('app-home ion-content.hydrated .blank-content');
  return !!text && !text.closest('.ion-page-invisible') && text.getBoundingClientRect().width > 0;
})()`;

/** Written to the console by the watcher once both times are noted. */
const MARKS_READY = 'startup marks ready';

/**
 * Installed before the app's own scripts: checks every frame until the content is shown, then
 * until no loading overlay is left, and notes the time after each of those frames. It says so on
 * the console, so that nothing of Playwright's runs in the page while the start is being timed:
 * its polling and injected script cost the app about 12 ms at 1× and 50 ms at 4× there.
 */
function watcher(shown: string): string {
  return `(() => {
    ${AFTER_FRAME}
    const marks = (window.startupMarks = {});
    const overlayUp = () => !!document.querySelector('.loading-overlay');
    const noteOverlayGone = (at) => {
      marks.overlayGoneAt = at;
      console.info(${JSON.stringify(MARKS_READY)});
    };
    const watchOverlay = () => {
      if (!overlayUp()) return afterFrame().then(noteOverlayGone);
      requestAnimationFrame(watchOverlay);
    };
    const watchContent = () => {
      if (!(${shown})) return requestAnimationFrame(watchContent);
      const overlayWasUp = overlayUp();
      afterFrame().then((at) => {
        marks.shownAt = at;
        if (overlayWasUp) requestAnimationFrame(watchOverlay);
        else noteOverlayGone(at);
      });
    };
    requestAnimationFrame(watchContent);
  })();`;
}

interface StartupRun {
  /** Navigation until shown, less the label server's time on the requests it waited for. */
  readonly shownMs: number;
  readonly overlayAfterMs: number;
  readonly scripts: string[];
}

const READ_MARKS = `(() => {
  const marks = window.startupMarks;
  const resources = performance.getEntriesByType('resource');
  const onPath = resources.filter((entry) => {
    const path = new URL(entry.name).pathname;
    return (path === '/labels' || path === '/variables/') && entry.responseEnd <= marks.shownAt;
  });
  const serverMs = onPath.reduce((sum, entry) => sum + (entry.responseStart - entry.requestStart), 0);
  const scripts = resources
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= marks.shownAt)
    .map((entry) => new URL(entry.name).pathname);
  return { shownMs: marks.shownAt - serverMs, overlayAfterMs: marks.overlayGoneAt - marks.shownAt, scripts };
})()`;

async function startOnce(page: Page, server: DemoServer, shown: string): Promise<StartupRun> {
  await page.addInitScript(watcher(shown));
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text() === MARKS_READY,
    timeout: 60000,
  });
  await page.goto(server.httpUrl + '/');
  await ready;
  return page.evaluate<StartupRun>(READ_MARKS);
}

interface Series {
  warmUp: StartupRun | undefined;
  runs: StartupRun[];
}

function summary(series: Series, pick: (run: StartupRun) => number): { value: number; warmUp: number } {
  return { value: median(series.runs.map(pick)), warmUp: pick(series.warmUp!) };
}

export default async function startupBench(): Promise<BenchResult[]> {
  const appServer = await serveApp(APP_DIR);
  const blankServer = await serveApp(BLANK_APP_DIR);
  const browser = await launchBrowser();
  const results: BenchResult[] = [];
  try {
    const series = new Map<string, Series>();
    const seriesOf = (key: string): Series => {
      if (!series.has(key)) series.set(key, { warmUp: undefined, runs: [] });
      return series.get(key)!;
    };
    for (const rate of CPU_RATES) {
      // The two apps take turns, so a change in the machine's load touches both alike.
      for (let run = 0; run <= RUNS; run++) {
        for (const which of ['app', 'blank'] as const) {
          const { context, page } = await openPage(browser, rate);
          if (which === 'app') await installRecord(page, appServer, { selectedLabel: 'Shipping Label' });
          const result =
            which === 'app'
              ? await startOnce(page, appServer, APP_SHOWN)
              : await startOnce(page, blankServer, BLANK_SHOWN);
          await context.close();
          const entry = seriesOf(`${which} ${rate}`);
          if (run === 0) entry.warmUp = result;
          else entry.runs.push(result);
        }
      }
    }

    const loaded = (which: string) => [
      ...new Set(seriesOf(`${which} 1`).warmUp!.scripts.map((path) => basename(path))),
    ];
    const appNamed = sizeOf(APP_DIR, namedScripts(APP_DIR));
    const blankNamed = sizeOf(BLANK_APP_DIR, namedScripts(BLANK_APP_DIR));
    const appLoaded = sizeOf(APP_DIR, loaded('app'));
    const blankLoaded = sizeOf(BLANK_APP_DIR, loaded('blank'));
    results.push(
      {
        name: `initial JS named by index.html, gzip -9 (${appNamed.files} files; blank ${blankNamed.files})`,
        value: appNamed.gzipKb,
        blank: blankNamed.gzipKb,
        unit: 'kB',
        target: 200,
      },
      {
        name: `JS loaded before the print page shows, gzip -9 (${appLoaded.files} files; blank ${blankLoaded.files})`,
        value: appLoaded.gzipKb,
        blank: blankLoaded.gzipKb,
        unit: 'kB',
        target: 200,
      },
    );

    const allowance: Record<CpuRate, number> = { 1: 150, 4: 600 };
    for (const rate of CPU_RATES) {
      const app = seriesOf(`app ${rate}`);
      const blank = summary(seriesOf(`blank ${rate}`), (run) => run.shownMs);
      const shown = summary(app, (run) => run.shownMs);
      results.push({
        name: "start-up: navigation until the default label's variables are shown, less server time",
        cpu: rate,
        ...shown,
        blank: blank.value,
        blankWarmUp: blank.warmUp,
        unit: 'ms',
        target: blank.value + allowance[rate],
      });
      results.push({
        name: 'start-up: loading overlay gone after the variables are shown',
        cpu: rate,
        ...summary(app, (run) => run.overlayAfterMs),
        unit: 'ms',
        // Gone in the frame that shows the variables, or the next one at the latest.
        target: 17 * rate,
      });
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  return results;
}
