import type { Page } from '@playwright/test';
import en from '../../../src/assets/i18n/en.json' with { type: 'json' };
import si from '../../../src/assets/i18n/si.json' with { type: 'json' };
import { currentScreen } from './screens.ts';

/** What a screen reader is told of a node: its role, its name and, for a heading, its level. */
interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  readonly level?: number;
}

/** Roles a worker operates; two of them with one name cannot be told apart by ear. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'combobox',
  'menuitem',
  'tab',
  'slider',
  'spinbutton',
]);

interface RawNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The page's nodes that a screen reader can reach, as Chromium's own accessibility tree has them. */
export async function accessibleNodes(page: Page): Promise<AccessibleNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    return nodes
      .filter((node) => !node.ignored && node.role)
      .map((node) => {
        const level = node.properties?.find((property) => property.name === 'level')?.value.value;
        return {
          role: node.role?.value ?? '',
          name: (node.name?.value ?? '').trim(),
          ...(typeof level === 'number' ? { level } : {}),
        };
      });
  } finally {
    await session.detach();
  }
}

/**
 * Names that more than one control answers to, as "role \"name\" ×count". A field's clear button
 * ("Clear") is read right after its field and belongs to it, so repeats of it do not count.
 */
export async function sharedControlNames(page: Page): Promise<string[]> {
  const fieldParts = new Set([en.CLEAR, si.CLEAR].map((name) => name.toLowerCase()));
  const byName = new Map<string, AccessibleNode[]>();
  for (const node of await accessibleNodes(page)) {
    if (!CONTROL_ROLES.has(node.role) || node.name === '' || fieldParts.has(node.name.toLowerCase())) continue;
    const key = node.name.toLowerCase();
    byName.set(key, [...(byName.get(key) ?? []), node]);
  }
  return [...byName.values()]
    .filter((nodes) => nodes.length > 1)
    .map((nodes) => `${nodes.map((node) => node.role).join('/')} ${JSON.stringify(nodes[0]?.name)} ×${nodes.length}`);
}

/** The level-1 headings a screen reader finds. */
export async function levelOneHeadings(page: Page): Promise<string[]> {
  return (await accessibleNodes(page))
    .filter((node) => node.role === 'heading' && node.level === 1)
    .map((node) => node.name);
}

/**
 * The title of the screen on top as a screen reader should find it: the text of its title bar,
 * none when the screen has no title or lies under a dialog that hides it.
 */
export async function screenTitles(page: Page): Promise<string[]> {
  const screen = currentScreen(page);
  const hidden = await screen.evaluate((element) => element.closest('[aria-hidden="true"]') !== null);
  if (hidden) return [];
  const titles = screen.locator(':is(ion-header, header) :is(ion-title, h1:not(ion-title h1))');
  return (await titles.evaluateAll((found) =>
    found.filter((title) => title.checkVisibility()).map((title) => (title.textContent ?? '').trim()),
  )) as string[];
}
