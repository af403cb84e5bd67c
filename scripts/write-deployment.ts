// Writes the deployment settings into a generated module the app imports at build time.
// ORBANT_DEPLOYMENT names another settings file for other deployments.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeploymentSettings } from '../config/load-deployment.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const settings = loadDeploymentSettings();
const target = resolve(root, 'src/generated/deployment.ts');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(
  target,
  '// Generated from the deployment settings file; do not edit.\n' +
    "import type { DeploymentSettings } from '../../config/deployment-settings';\n\n" +
    `export const deployment: DeploymentSettings = ${JSON.stringify(settings, null, 2)};\n`,
);
