/*
 * Runs the import rule through ESLint's `RuleTester` on one-line sources placed at paths of the
 * repository. The rule judges by path alone, so the named files are not opened. The first run
 * covers the direction between areas, the second the refusal of `ionic` modules to pages.
 */
import { RuleTester } from 'eslint';
import { resolve } from 'node:path';
import { describe, it } from 'vitest';
import layers from './import-direction.js';

// `RuleTester` registers its cases through these two statics, so they have to be set before the
// first `run`.
RuleTester.describe = describe;
RuleTester.it = it;

const root = resolve(import.meta.dirname, '../..');
/**
 * The file name is made absolute because the rule finds the area from the path relative to the
 * repository root. `dynamic` writes an `import()` call, which reaches the rule as another node
 * type.
 */
const at = (file: string, source: string, dynamic = false) => ({
  filename: resolve(root, file),
  code: dynamic ? `import('${source}');` : `import { x } from '${source}';`,
});

new RuleTester().run('import-direction', layers.rules['import-direction'], {
  valid: [
    at('src/shell/app.module.ts', '../pages/print/print.page'),
    at('src/shell/app.routes.ts', '../pages/print/print.page', true),
    at('src/pages/print/print.page.ts', '../../service/orbant-request'),
    at('src/pages/print/print.page.ts', '../../platform/navigation'),
    at('src/pages/print/print.page.ts', '../lists/name-filter'),
    at('src/service/orbant-request.ts', '../output/tcp-job'),
    at('src/output/tcp-job.ts', '../platform/async/time-limit'),
    at('src/service/settings-record.ts', '../../config/deployment-settings'),
    at('src/shell/service-provider.ts', '../generated/deployment'),
    at('src/main.ts', './shell/app.shell'),
    at('demo-server/src/routes.ts', '../../config/deployment-settings.ts'),
    at('demo-server/test/helper.ts', '../src/index.ts'),
    at('config/load-deployment.ts', './deployment-settings.ts'),
    at('src/platform/http/web.ts', '@angular/core'),
    at('src/service/show-toast.spec.ts', '../../tests/integration/support/service-harness'),
  ],
  invalid: [
    at('src/platform/popover/ionic.ts', '../../shell/app.routes'),
    at('src/platform/failure/failure-record.ts', '../../service/settings-record'),
    at('src/output/tcp-job.ts', '../service/settings-record'),
    at('src/service/orbant-request.ts', '../pages/print/print.page'),
    at('src/pages/print/print.page.ts', '../../shell/app.shell', true),
    at('src/pages/print/print.page.ts', '../../../demo-server/src/index.ts'),
    at('src/service/orbant-request.ts', '../../tests/support/demo-record'),
    at('demo-server/src/routes.ts', '../../src/service/settings-record.ts'),
    at('demo-server/test/helper.ts', '../../src/platform/log/capture.ts'),
    at('config/load-deployment.ts', '../src/service/settings-record.ts'),
    at('config/load-deployment.ts', '../demo-server/src/index.ts'),
  ].map((test) => ({ ...test, errors: [{ messageId: 'against' }] })),
});

// Platform lies below both importers, so direction allows both cases; the page is refused by the
// second check, hence `concrete` rather than `against`.
new RuleTester().run('import-direction, screens and facilities', layers.rules['import-direction'], {
  valid: [at('src/shell/service-provider.ts', '../platform/notices/ionic')],
  invalid: [
    { ...at('src/pages/print/print.page.ts', '../../platform/navigation/ionic'), errors: [{ messageId: 'concrete' }] },
  ],
});
