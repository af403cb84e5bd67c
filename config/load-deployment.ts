/*
 * Turns a JSON file into a checked settings object: each expected key is tested, then only those
 * keys are copied, so a missing or empty value fails here with the file and key in the message.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DeploymentSettings } from './deployment-settings.ts';

/**
 * Resolved against this module's own folder, so the working directory does not matter.
 */
const defaultFile = resolve(dirname(fileURLToPath(import.meta.url)), 'deployment.json');
const keys = ['demoServerHost', 'demoUsername', 'demoPassword', 'productPageUrl', 'advancedSettingsCode'] as const;

/** Reads the deployment settings from ORBANT_DEPLOYMENT or config/deployment.json and checks every key. */
export function loadDeploymentSettings(file = process.env['ORBANT_DEPLOYMENT'] || defaultFile): DeploymentSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  for (const key of keys) {
    if (typeof raw[key] !== 'string' || raw[key] === '') {
      throw new Error(`Deployment settings ${file}: "${key}" must be a non-empty text`);
    }
  }
  if (!/^[a-z]{4}$/.test(raw['advancedSettingsCode'] as string)) {
    throw new Error(`Deployment settings ${file}: "advancedSettingsCode" must be four lower-case letters`);
  }
  // Extra keys in the file are dropped here. The cast holds only while keys names each field of
  // DeploymentSettings.
  return Object.fromEntries(keys.map((key) => [key, raw[key]])) as unknown as DeploymentSettings;
}
