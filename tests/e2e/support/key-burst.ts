import type { CDPSession, Page } from '@playwright/test';

/**
 * A key as a test names it: one character, or Enter, Tab, LF (Ctrl+J, a scanner's line feed)
 * or GS (Ctrl+], a scanner's group separator).
 */
export type BurstKey = string;

/** Splits "Mia<Enter><LF>Kranj<Tab>" into its keys. */
export function burstKeys(text: string): BurstKey[] {
  return text
    .match(/<[A-Za-z]+>|./gsu)!
    .map((part) => (part.length > 1 && part.startsWith('<') ? part.slice(1, -1) : part));
}

type KeyEvent = Record<string, unknown>;

/** The DevTools protocol's key events for one key, down and up. */
export function burstKeyEvents(key: BurstKey): KeyEvent[] {
  const named: Record<string, KeyEvent> = {
    Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 },
    Tab: { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
    LF: { key: 'j', code: 'KeyJ', windowsVirtualKeyCode: 74, modifiers: 2 },
    GS: { key: ']', code: 'BracketRight', windowsVirtualKeyCode: 221, modifiers: 2 },
  };
  const special = named[key];
  if (special) {
    const down: KeyEvent[] = [{ type: 'rawKeyDown', ...special }];
    if (key === 'Enter') down.push({ type: 'char', key: 'Enter', text: '\r' });
    return [...down, { type: 'keyUp', ...special }];
  }
  const upper = key.toUpperCase();
  const code = /^[A-Z0-9]$/.test(upper) ? upper.charCodeAt(0) : 0;
  return [
    { type: 'keyDown', key, text: key, unmodifiedText: key, windowsVirtualKeyCode: code },
    { type: 'keyUp', key, windowsVirtualKeyCode: code },
  ];
}

const sessions = new WeakMap<Page, { cdp: CDPSession; lastAt: number }>();

/**
 * Types the keys into the focused element with the given time between two keys, as the keys'
 * own time stamps say, so the pace the page sees does not depend on how busy the machine is.
 * Each call starts `afterMs` after the last key of the one before (well after, by default).
 */
export async function typeKeys(page: Page, text: string, gapMs: number, afterMs = 1000): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = { cdp: await page.context().newCDPSession(page), lastAt: 0 };
    sessions.set(page, session);
  }
  const cdp = session.cdp;
  let at = afterMs < 1000 ? session.lastAt + afterMs : Math.max(Date.now(), session.lastAt + afterMs);
  const sent: Promise<unknown>[] = [];
  // Sent without waiting for each answer: the browser keeps their order and the burst arrives
  // as fast as the page can take it.
  for (const key of burstKeys(text)) {
    for (const event of burstKeyEvents(key)) {
      sent.push(cdp.send('Input.dispatchKeyEvent', { ...event, timestamp: at / 1000 } as never));
    }
    session.lastAt = at;
    at += gapMs;
  }
  await Promise.all(sent);
}

/** A hardware scanner's burst: a few milliseconds between keys. */
export function scannerTypes(page: Page, text: string): Promise<void> {
  return typeKeys(page, text, 4);
}

/** A person typing: well over the scanner's pace. */
export function personTypes(page: Page, text: string): Promise<void> {
  return typeKeys(page, text, 120);
}
