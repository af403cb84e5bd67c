import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** What the search for a browser looks at and may run; the tests hand in their own. */
export interface ChromiumSystem {
  readonly env: Record<string, string | undefined>;
  exists(path: string): boolean;
  /** The full path of a command on PATH, if there is one. */
  onPath(name: string): string | undefined;
  /** Where Playwright keeps the Chromium that `playwright install chromium` puts there. */
  playwrightChromium(): string;
  /** Runs a command with its output shown; true when it succeeded. */
  run(command: string, args: readonly string[]): boolean;
  isRoot(): boolean;
  isDebian(): boolean;
  say(message: string): void;
}

const systemNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM =
  'No Chromium found for the end-to-end tests. Install one (Debian: apt-get install chromium; ' +
  'elsewhere: npx playwright install chromium) or set CHROME_PATH to a Chromium or Chrome executable.';

const thisSystem: ChromiumSystem = {
  env: process.env,
  exists: existsSync,
  onPath(name) {
    try {
      return (
        execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined
      );
    } catch {
      return undefined;
    }
  },
  playwrightChromium: () => chromium.executablePath(),
  run: (command, args) =>
    spawnSync(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0,
  isRoot: () => process.getuid?.() === 0,
  isDebian: () => existsSync('/etc/debian_version'),
  say: (message) => console.error(message),
};

function installed(system: ChromiumSystem): string | undefined {
  const playwright = system.playwrightChromium();
  if (system.exists(playwright)) return playwright;
  for (const name of systemNames) {
    const found = system.onPath(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * The Chromium to drive: CHROME_PATH, else Playwright's own installed Chromium, else a system
 * Chromium or Chrome. When there is none, it installs one: first with `playwright install
 * chromium` (needs the internet), then, as root on Debian, Debian's package. The answer is kept in
 * CHROME_PATH, so Playwright's worker processes find it at once.
 */
export function findChromium(system: ChromiumSystem = thisSystem): string {
  const configured = system.env['CHROME_PATH'];
  if (configured) {
    if (!system.exists(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`);
    return configured;
  }
  let found = installed(system);
  if (!found) {
    system.say('No Chromium found: trying "playwright install chromium"');
    if (system.run('npx', ['--no', 'playwright', 'install', 'chromium'])) found = installed(system);
  }
  if (!found && system.isRoot() && system.isDebian()) {
    system.say("Installing Debian's chromium");
    if (system.run('apt-get', ['update', '-qq']) && system.run('apt-get', ['install', '-y', '-qq', 'chromium'])) {
      found = installed(system);
    }
  }
  if (!found) throw new Error(NO_CHROMIUM);
  system.env['CHROME_PATH'] = found;
  return found;
}
