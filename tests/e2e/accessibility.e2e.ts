/*
 * Visits the app's screens and checks what assistive technology and fingers meet there: axe's
 * findings in light and dark, accessible names and the size of tap targets. Names are compared
 * with the string tables, first the English one, then the Slovenian one after a language switch on
 * a screen that is already showing. The screen list comes from a support module, and the loops
 * make one test per screen. A last test follows the name of the label row from empty to picked.
 */
import en from '../../src/assets/i18n/en.json' with { type: 'json' };
import si from '../../src/assets/i18n/si.json' with { type: 'json' };
import { expect, startUpSettled, test } from './support/app.ts';
import { ariaLabels } from './support/aria-labels.ts';
import { axeViolations } from './support/axe.ts';
import { holdRequests } from './support/hold-requests.ts';
import { pullToRefresh } from './support/pull-to-refresh.ts';
import { animationsSettled, screenVisits, visit } from './support/screens.ts';
import { smallTapTargets } from './support/tap-targets.ts';

/**
 * The labels that are no text of the table. Ionic names a select list by its caption and its
 * choice, "Language, English", so such a name counts when its caption does.
 */
function labelsNotFrom(table: Record<string, string>, labels: readonly string[]): string[] {
  // Only the table's texts count, not its keys. A label without a comma and space is its own first
  // part, so it passes only if the whole label is a text.
  const texts = new Set(Object.values(table));
  return labels.filter((label) => !texts.has(label) && !texts.has(label.split(', ')[0]));
}

// The checks are soft, so a finding in one scheme doesn't hide those of the other scheme, the
// names or the tap sizes.
for (const screen of screenVisits) {
  test(`${screen.name}: axe finds nothing in either colour scheme, names come from the strings, taps are 48 × 48`, async ({
    openApp,
    server,
    page,
  }) => {
    await visit(screen, openApp, server);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // A scheme switch can start colour transitions, and axe would measure contrast on colours in
      // between.
      await animationsSettled(page);
      expect.soft(await axeViolations(page), colorScheme + ' scheme').toEqual([]);
    }
    expect.soft(labelsNotFrom(en, await ariaLabels(page))).toEqual([]);
    expect.soft(await smallTapTargets(page)).toEqual([]);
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
