/*
 * These tests send key bursts to the print page and check which fields of the Shipping Label they
 * end up in. Each one opens the label through openShippingLabel, focuses or clears a field, sends
 * keys at a scanner's or a person's pace, then compares what fieldValues reads with the defaults.
 * The first tests pin down how a burst is split into parts and spread over the fields. The later
 * ones cover keys that must stay ordinary typing: a person's keys, editing keys, and a burst with
 * the scanner setting off.
 */
import type { Page } from '@playwright/test';
import { expect, fillField, startUpSettled, test } from './support/app';
import { personTypes, scannerTypes, typeKeys } from './support/key-burst';

/**
 * In the order in which the fields stand on the page: Recipient, Street, City, Postcode, Tracking.
 * The expected arrays rely on this order.
 */
const defaults = ['Ana Novak', 'Dunajska cesta 5', 'Ljubljana', '1000', 'KV123456789SI'];

/**
 * Waits for the default of Tracking, the last of the five, before the test types. Keys sent
 * earlier could be overwritten when the label's values arrive.
 */
async function openShippingLabel(page: Page, openApp: (o: object) => Promise<Page>, scanner = true) {
  await openApp({ settings: { selectedLabel: 'Shipping Label', barcodeFieldScanner: scanner } });
  await expect(page.getByLabel('Tracking')).toHaveValue(defaults[4]);
  await startUpSettled(page);
}

/**
 * Reads the inputs once, without retrying, so a test that expects a change still under way has to
 * poll it. Quantity is not among the values.
 */
function fieldValues(page: Page): Promise<string[]> {
  return page
    .locator('app-print .variable-item input')
    .evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value));
}

test('a scanner burst ending in CR LF fills the fields from the first, in place of what it typed', async ({
  page,
  openApp,
  server,
}) => {
  await openShippingLabel(page, openApp);
  // Street is the second field. Focusing it shows that filling starts at Recipient all the same,
  // and that characters typed into Street do not remain there.
  await page.getByLabel('Street').focus();
  await scannerTypes(page, 'Mia Kranjc<Enter><LF>Pod gozdom 7<Enter><LF>Kranj<Enter><LF>4000-extra<Enter><LF>');
  // Postcode is cut to its Length 4; Tracking has no part and keeps its value.
  await expect.poll(() => fieldValues(page)).toEqual(['Mia Kranjc', 'Pod gozdom 7', 'Kranj', '4000', defaults[4]]);
  await expect(page.getByLabel('Street')).toBeFocused();

  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  await expect(page).toHaveURL(/\/preview$/);
  const preview = server.requests.filter((request) => request.endpoint === 'preview').at(-1);
  expect(preview?.rawQuery).toContain('&Recipient=Mia%20Kranjc&Street=Pod%20gozdom%207&City=Kranj&Postcode=4000&');
});

// Expected values stand in field order. With one or two parts the City is expected empty, while
// Postcode and Tracking keep their defaults: "A1<Tab>" gives A1, the default street, an empty
// city, 1000 and the default tracking number.
for (const [name, burst, expected] of [
  ['a Tab at the end', 'A1<Tab>', ['A1', defaults[1], '', defaults[3], defaults[4]]],
  ['group separators', 'Mia<GS>Pod gozdom 7<Enter>', ['Mia', 'Pod gozdom 7', '', defaults[3], defaults[4]]],
  ['line feeds', 'Mia<LF>Pod gozdom 7<LF>Bled<Enter>', ['Mia', 'Pod gozdom 7', 'Bled', defaults[3], defaults[4]]],
] as const) {
  test(`a scanner burst with ${name} is one scan and the focus stays in its field`, async ({ page, openApp }) => {
    await openShippingLabel(page, openApp);
    await page.getByLabel('Postcode').focus();
    await scannerTypes(page, burst);
    await expect.poll(() => fieldValues(page)).toEqual(expected);
    // With a Tab at the end, the focus would have moved on had the browser handled that key
    // itself.
    await expect(page.getByLabel('Postcode')).toBeFocused();
  });
}

test('a person typing is never taken for a scan: the keys stay typed and Tab moves on', async ({ page, openApp }) => {
  await openShippingLabel(page, openApp);
  await fillField(page.getByLabel('City'), '');
  await personTypes(page, 'Bled<Enter>');
  await personTypes(page, '<Tab>');
  await expect(page.getByLabel('City')).not.toBeFocused();
  expect(await fieldValues(page)).toEqual([defaults[0], defaults[1], 'Bled', defaults[3], defaults[4]]);
});

test('keys that are no part of a scan reach the field while the scanner is on', async ({ page, openApp, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openShippingLabel(page, openApp);
  const city = page.getByLabel('City');
  // Traced: End and Backspace make "XBed", Home and Delete make "Bed", the arrows leave the caret
  // after "B", and pasting "l" there gives "Bled". A swallowed key would give another text.
  await fillField(city, 'XBedx');
  await city.press('End');
  await city.press('Backspace');
  await city.press('Home');
  await city.press('Delete');
  // Right twice and left once: the caret stands after "B" only if every arrow reached the field.
  await city.press('ArrowRight');
  await city.press('ArrowRight');
  await city.press('ArrowLeft');
  await page.evaluate(() => navigator.clipboard.writeText('l'));
  await city.press('Control+V');
  await expect(city).toHaveValue('Bled');
  expect(await fieldValues(page)).toEqual([defaults[0], defaults[1], 'Bled', defaults[3], defaults[4]]);
});

test("a person's fast last keys after slower typing are no scan", async ({ page, openApp }) => {
  await openShippingLabel(page, openApp);
  const city = page.getByLabel('City');
  await fillField(city, '');
  await typeKeys(page, 'Bl', 200);
  // Sent right after, 10 ms apart: as fast as a scanner, but the person was typing here a moment ago.
  await typeKeys(page, 'ed<Enter>', 10, 200);
  await expect(city).toHaveValue('Bled');
  expect(await fieldValues(page)).toEqual([defaults[0], defaults[1], 'Bled', defaults[3], defaults[4]]);
});

test('a scan into the quantity sets only the quantity, cut to its four characters', async ({ page, openApp }) => {
  await openShippingLabel(page, openApp);
  const quantity = page.getByLabel('Quantity');
  await quantity.focus();
  await scannerTypes(page, '123456<Enter>');
  await expect(quantity).toHaveValue('1234');
  expect(await fieldValues(page)).toEqual(defaults);
});

test('with the barcode scanner off a burst is plain typing', async ({ page, openApp }) => {
  await openShippingLabel(page, openApp, false);
  await fillField(page.getByLabel('Recipient'), '');
  // Enter and line feed add no character to a single-line input, so "Mia" and "Kranj" run
  // together.
  await scannerTypes(page, 'Mia<Enter><LF>Kranj<Enter>');
  await expect(page.getByLabel('Recipient')).toHaveValue('MiaKranj');
  // Recipient is left out because the burst went there; the other four must be untouched.
  expect((await fieldValues(page)).slice(1)).toEqual(defaults.slice(1));
});
