// The device print path in the browser: a 10 MB print stream from the service through the
// Capacitor Bluetooth and TCP adapters until their plugin has it as Base64.
import { build } from 'esbuild';
import { loadDeploymentSettings } from '../config/load-deployment.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';
import { CPU_RATES, RUNS, launchBrowser, openPage } from './support/browser.ts';

const size = 10 * 1024 * 1024;

/**
 * Bundles the page code in memory: with `write: false` nothing reaches the disk and the text is
 * read from `outputFiles`. As an `iife` it runs as soon as the script tag is added and leaves its
 * functions on `window.devicePrint`.
 */
async function pageScript(): Promise<string> {
  const bundle = await build({
    entryPoints: ['bench/device-print/page.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return bundle.outputFiles[0]!.text;
}

export default async function devicePrintBench(): Promise<BenchResult[]> {
  const script = await pageScript();
  const deployment = loadDeploymentSettings();
  const browser = await launchBrowser();
  const results: BenchResult[] = [];
  try {
    for (const engine of ['native', 'table'] as const) {
      for (const rate of CPU_RATES) {
        for (const output of ['tcp', 'bluetooth'] as const) {
          // Every combination opens a page of its own, so the encoder taken away for a `table` run
          // does not stay missing in another page.
          const { context, page } = await openPage(browser, rate);
          await page.addScriptTag({ content: script });
          if (engine === 'table') await page.evaluate('window.devicePrint.withoutNativeBase64()');
          // Builds the stream inside the page, outside the timed part; only its size crosses over,
          // not 10 MB of text.
          await page.evaluate(`window.devicePrint.prepare(${size})`);
          // Evaluates to a promise that Playwright awaits, so a failed check of the bytes in the
          // page rejects here and ends the benchmark.
          const once = () =>
            page.evaluate<number>(
              `window.devicePrint.printOnce(${JSON.stringify(output)}, ${JSON.stringify(deployment)})`,
            );
          // The first print stays out of the median and is reported beside it.
          const warmUp = await once();
          const samples: number[] = [];
          for (let run = 0; run < RUNS; run++) samples.push(await once());
          await context.close();
          const via = output === 'tcp' ? 'TCP adapter' : 'Bluetooth adapter';
          const encoder = engine === 'native' ? '' : ', engine without Uint8Array toBase64';
          results.push({
            name: `10 MB print stream to Base64 in the ${via}'s plugin${encoder}`,
            cpu: rate,
            value: median(samples),
            warmUp,
            unit: 'ms',
            target: rate === 1 && engine === 'native' ? 50 : undefined,
          });
        }
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}
