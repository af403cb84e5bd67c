import en from '../../src/assets/i18n/en.json' with { type: 'json' };
import si from '../../src/assets/i18n/si.json' with { type: 'json' };
import { expect, startUpSettled, test } from './support/app.ts';
import { levelOneHeadings, screenTitles, sharedControlNames } from './support/accessibility-tree.ts';
import { ariaLabels } from './support/aria-labels.ts';
import { axeViolations } from './support/axe.ts';
import { holdRequests } from './support/hold-requests.ts';
import { unscrollableByKeyboard } from './support/keyboard.ts';
import { pullToRefresh } from './support/pull-to-refresh.ts';
import { animationsSettled, screenVisits, visit } from './support/screens.ts';
import { smallTapTargets } from './support/tap-targets.ts';
import { phone, viewings } from './support/viewings.ts';

/**
 * The labels that are no text of the table. Ionic names a select list by its caption and its
 * choice, "Language, English", so such a name counts when its caption does; a row's button is
 * named by its own text and the row's ("Use: Shipping Label, 09:30"), so its first part counts;
 * a text with values in it ("Remove row {{row}}") counts with any values filled in.
 */
function labelsNotFrom(table: Record<string, string>, labels: readonly string[]): string[] {
  const texts = new Set(Object.values(table));
  const filledIn = Object.values(table)
    .filter((text) => text.includes('{{'))
    .map(
      (text) =>
        new RegExp(
          '^' +
            text
              .split(/\{\{\s*\w+\s*\}\}/)
              .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
              .join('.+') +
            '$',
        ),
    );
  return labels.filter(
    (label) =>
      !texts.has(label) &&
      !texts.has(label.split(', ')[0] ?? '') &&
      !texts.has(label.split(': ')[0] ?? '') &&
      !filledIn.some((pattern) => pattern.test(label)),
  );
}

for (const viewing of viewings) {
  test.describe(viewing.name, () => {
    test.use({ viewport: viewing.viewport, isMobile: viewing.isMobile });

    for (const screen of screenVisits) {
      test(`${screen.name}: axe finds nothing in either colour scheme, taps are 48 × 48, the title is the level-1 heading, each control has a name of its own, the keyboard scrolls every area`, async ({
        openApp,
        server,
        page,
      }) => {
        await viewing.prepare?.(page);
        await visit(screen, openApp, server);
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await animationsSettled(page);
          expect.soft(await axeViolations(page), colorScheme + ' scheme').toEqual([]);
        }
        expect.soft(await smallTapTargets(page), 'targets under 48 × 48').toEqual([]);
        expect.soft(await levelOneHeadings(page), 'level-1 headings').toEqual(await screenTitles(page));
        expect.soft(await sharedControlNames(page), 'names shared by controls').toEqual([]);
        if (viewing === phone) expect.soft(labelsNotFrom(en, await ariaLabels(page))).toEqual([]);
        // Last: it moves the focus.
        expect.soft(await unscrollableByKeyboard(page), 'areas the keyboard cannot scroll').toEqual([]);
      });
    }
  });
}

// The screens reached without any English text on the way.
const slovenianVisits = screenVisits.filter((screen) =>
  [
    'print page',
    'label browser',
    'printer picker',
    'printer options menu',
    'preview',
    'image viewer',
    'print-stream editor',
    'settings',
    'history',
    'empty history',
    'print a list, empty',
    'print a list with rows that do not fit',
  ].includes(screen.name),
);

// The settings key for Slovenian is `si`, while the page's `lang` must be `sl`, the standard
// language code that screen readers go by.
for (const screen of slovenianVisits) {
  test(`${screen.name}: a switch to Slovenian renames everything for screen readers and marks the page Slovenian`, async ({
    openApp,
    server,
    page,
  }) => {
    // The Slovenian table is held back until the screen is up, so the switch comes while it shows.
    const release = await holdRequests(page, '**/assets/i18n/si.json');
    // The copied visit keeps the screen's own settings and replaces only the language.
    await visit({ ...screen, settings: { ...screen.settings, language: 'si' } }, openApp, server);
    // Shows that the page is still English with the table held back; otherwise the checks after
    // `release` would say nothing about a switch.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    release();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sl');
    // Polled, as the names may change a moment after `lang` does.
    await expect.poll(async () => labelsNotFrom(si, await ariaLabels(page))).toEqual([]);
  });
}

test('an empty label row is named by its caption until a label is picked, then by the label alone', async ({
  openApp,
  server,
  page,
}) => {
  // With the label list failing at start-up and no label stored, the row stays empty and shows
  // only its caption.
  server.setFault('labels', { status: 503, body: 'Labels are resting' });
  await openApp({ settings: { selectedLabel: '' } });
  await startUpSettled(page);
  await page.getByRole('button', { name: 'Label', exact: true }).click();
  // Lifted before the pull, so that the refresh gets a list to pick from.
  server.clearFaults();
  const browser = page.locator('app-labels-modal');
  await expect(browser).toBeVisible();
  await pullToRefresh(page, browser);
  await browser.getByText('Shipping Label', { exact: true }).click();
  await expect(browser).toBeHidden();
  await expect(page.getByRole('button', { name: 'Shipping Label', exact: true })).toBeVisible();
  // The caption must be gone from the name: an exact match on "Label" finds no button any more.
  await expect(page.getByRole('button', { name: 'Label', exact: true })).toHaveCount(0);
});
