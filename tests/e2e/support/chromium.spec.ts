/*
 * Checks which browser findChromium settles on and which commands it runs on the way, without
 * touching the real computer. Each case describes a machine as data; machine() turns that into a
 * ChromiumSystem backed by a set of files and a map of commands in memory. A command that succeeds
 * changes both, so the search that findChromium repeats after an install sees the new state.
 */
import { describe, expect, it } from 'vitest';
import { ChromiumSystem, findChromium, NO_CHROMIUM } from './chromium';

/**
 * Nothing has to exist here: the path is only compared with the entries of a machine's file set.
 */
const playwrightPath = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

interface Machine {
  chromePath?: string;
  files?: string[];
  path?: Record<string, string>;
  root?: boolean;
  debian?: boolean;
  /** What each command that succeeds puts on the machine. */
  installs?: Record<string, { files?: string[]; path?: Record<string, string> }>;
}

function machine(setup: Machine) {
  const files = new Set(setup.files ?? []);
  const path = new Map(Object.entries(setup.path ?? {}));
  const ran: string[] = [];
  const system: ChromiumSystem = {
    env: setup.chromePath ? { CHROME_PATH: setup.chromePath } : {},
    exists: (file) => files.has(file),
    onPath: (name) => path.get(name),
    playwrightChromium: () => playwrightPath,
    run(command, args) {
      const line = [command, ...args].join(' ');
      ran.push(line);
      // The whole command line is the key. An entry means success even when it is empty, as for
      // "apt-get update -qq"; no entry means the command fails. The line was recorded before this,
      // so failed attempts show up in ran too.
      const effect = setup.installs?.[line];
      if (!effect) return false;
      effect.files?.forEach((file) => files.add(file));
      Object.entries(effect.path ?? {}).forEach(([name, where]) => path.set(name, where));
      return true;
    },
    isRoot: () => setup.root ?? false,
    isDebian: () => setup.debian ?? false,
    say: () => undefined,
  };
  return { system, ran };
}

const playwrightInstall = 'npx --no playwright install chromium';
const aptInstall = 'apt-get install -y -qq chromium';

describe('findChromium', () => {
  it.each<[string, Machine, string, string[]]>([
    [
      'CHROME_PATH first',
      { chromePath: '/opt/chrome/chrome', files: ['/opt/chrome/chrome', playwrightPath] },
      '/opt/chrome/chrome',
      [],
    ],
    [
      "Playwright's installed Chromium before a system one",
      { files: [playwrightPath], path: { chromium: '/usr/bin/chromium' } },
      playwrightPath,
      [],
    ],
    ['a system Chrome', { path: { 'google-chrome': '/usr/bin/google-chrome' } }, '/usr/bin/google-chrome', []],
    [
      'playwright install where the internet is reachable, before apt-get',
      { root: true, debian: true, installs: { [playwrightInstall]: { files: [playwrightPath] } } },
      playwrightPath,
      [playwrightInstall],
    ],
    [
      "Debian's chromium as root when the download fails",
      {
        root: true,
        debian: true,
        installs: { 'apt-get update -qq': {}, [aptInstall]: { path: { chromium: '/usr/bin/chromium' } } },
      },
      '/usr/bin/chromium',
      [playwrightInstall, 'apt-get update -qq', aptInstall],
    ],
  ])('takes %s', (_, setup, expected, commands) => {
    const { system, ran } = machine(setup);
    expect(findChromium(system)).toBe(expected);
    // Compares the full list in order, so an extra command fails the case as surely as a missing
    // one.
    expect(ran).toEqual(commands);
    expect(system.env['CHROME_PATH']).toBe(expected);
  });

  it.each<[string, Machine, string, string[]]>([
    [
      'a CHROME_PATH that does not exist',
      { chromePath: '/nowhere/chrome' },
      'CHROME_PATH /nowhere/chrome does not exist',
      [],
    ],
    ['no way to install as a user', { debian: true }, NO_CHROMIUM, [playwrightInstall]],
    ['no apt-get off Debian', { root: true }, NO_CHROMIUM, [playwrightInstall]],
  ])('fails plainly with %s', (_, setup, message, commands) => {
    const { system, ran } = machine(setup);
    // A string given to toThrow has to be contained in the error's message, not equal to it.
    expect(() => findChromium(system)).toThrow(message);
    // Neither install case gets to apt-get: one machine is Debian without root, the other root
    // without Debian, and findChromium asks for both.
    expect(ran).toEqual(commands);
  });
});
