/*
 * Works the options menu of the print page and checks what refreshing one label, refreshing
 * everything and switching the barcode scanner do. Each test opens the print page, acts through
 * the shared helpers and then compares the page with the server's request log or the stored
 * settings. The log already holds the start-up requests, so a test notes its length before acting
 * and looks only at what was added.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../../demo-server/src/index.ts';
import { expect, fillField, storedSettings, test } from './support/app.ts';

/**
 * One backslash character. A shown label path has one between its parts, while the stored folder
 * below has two after `Warehouse`.
 */
const bs = '\\';

/**
 * Gives the label names in request order, decoded, so `Shipping%20Label` reads `Shipping Label`; a
 * request without a label gives an empty string.
 */
function variablesRequests(server: DemoServer): string[] {
  return server.requests
    .filter((request) => request.endpoint === 'variables')
    .map((request) => new URLSearchParams(request.rawQuery).get('label') ?? '');
}

/**
 * Waits for the label that the app picks by itself, as no settings are passed; before that there
 * is nothing to refresh.
 */
async function openPrintPage(openApp: () => Promise<Page>) {
  const page = await openApp();
  await expect(page.locator('app-print .label-row ion-label')).toHaveText('Shipping Label');
  return page;
}

function optionsMenu(page: Page) {
  return page.locator('app-print-options');
}

async function openOptions(page: Page) {
  await page.locator('app-print .options-button').click();
  await expect(optionsMenu(page).locator('ion-item-divider')).toHaveText('Options');
  return optionsMenu(page);
}

test('refresh label puts the server values back in place of typed ones', async ({ openApp, server }) => {
  const page = await openPrintPage(openApp);
  const recipient = page.locator('app-print .variable-item input').first();
  await expect(recipient).toHaveValue('Ana Novak');
  await fillField(recipient, 'Typed over');
  // Counted after the typing, so the slice below holds only what the refresh sent: one request,
  // for the selected label.
  const sent = variablesRequests(server).length;

  const menu = await openOptions(page);
  await menu.locator('.refresh-label').click();
  await expect(menu).toBeHidden();
  await expect.poll(() => variablesRequests(server).slice(sent)).toEqual(['Shipping Label']);
  await expect(recipient).toHaveValue('Ana Novak');
});

test('refresh all after a pick inside a folder returns to the top level and its first label', async ({
  openApp,
  server,
}) => {
  const page = await openPrintPage(openApp);
  const labelRow = page.locator('app-print .label-row');
  const browser = page.locator('app-labels-modal');
  await labelRow.click();
  await browser.locator('ion-item.folder-row', { hasText: 'Warehouse' }).click();
  await browser.locator('ion-item.folder-row', { hasText: 'Inbound' }).click();
  await browser.locator('.label-card', { hasText: 'Inbound Pallet' }).click();
  await expect(labelRow).toHaveText(`Warehouse${bs}Inbound${bs}Inbound Pallet`);
  // Makes sure the folder was stored first; otherwise the nulls checked after the refresh could
  // simply mean that nothing had been saved yet.
  await expect
    .poll(async () => (await storedSettings(page))?.selectedFolderPermanent)
    .toBe(`Warehouse${bs}${bs}Inbound`);
  const sent = server.requests.length;

  const menu = await openOptions(page);
  await menu.locator('.refresh-all').click();
  await expect(menu).toBeHidden();
  await expect(labelRow).toHaveText('Shipping Label');
  // The whole start-up sequence ran again, for the top level.
  await expect
    .poll(() =>
      server.requests
        .slice(sent)
        .map((request) => request.endpoint)
        .sort(),
    )
    .toEqual(['folders', 'labels', 'printers', 'variables']);
  const stored = await storedSettings(page);
  expect([stored?.selectedFolder, stored?.selectedFolderPermanent]).toEqual([null, null]);

  await labelRow.click();
  await expect(browser.locator('ion-item.up-row')).toHaveCount(0);
  await expect(browser.locator('ion-item.folder-row').first()).toHaveText('Warehouse');

  await browser.locator('ion-back-button').click();
  await expect(browser).toBeHidden();
  // The label list is opened again after a reload to show that the top level comes back from the
  // stored settings, not just from memory.
  await page.reload();
  await expect(labelRow).toHaveText('Shipping Label');
  await labelRow.click();
  await expect(browser.locator('ion-item.folder-row').first()).toHaveText('Warehouse');
  await expect(browser.locator('ion-item.up-row')).toHaveCount(0);
});

test('the barcode scanner switch closes the menu and persists', async ({ openApp }) => {
  const page = await openPrintPage(openApp);
  const scanButton = page.locator('app-print .scan-button');
  await expect(scanButton).toBeVisible();

  let menu = await openOptions(page);
  const toggle = menu.locator('.barcode-scanner ion-toggle');
  await expect(toggle).toHaveClass(/toggle-checked/);
  await toggle.click();
  await expect(menu).toBeHidden();
  await expect(scanButton).toHaveCount(0);
  // Polled because the setting may be stored after the menu has closed, and it must be there
  // before the reload further down reads it back.
  await expect.poll(async () => (await storedSettings(page))?.barcodeFieldScanner).toBe(false);

  menu = await openOptions(page);
  await expect(menu.locator('.barcode-scanner ion-toggle')).not.toHaveClass(/toggle-checked/);

  await page.reload();
  await expect(page.locator('app-print .label-row ion-label')).toHaveText('Shipping Label');
  await expect(scanButton).toHaveCount(0);
});
