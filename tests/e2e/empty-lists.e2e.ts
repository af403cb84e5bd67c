/*
 * Checks the message that stands in for a list with nothing to show, in the label browser and in
 * the printer picker. A case may plant a server answer first; then the app opens, `reach` walks to
 * the list, and one shared assertion reads the message. The last test covers the opposite: a
 * failed fetch must give an error toast and no empty-list message.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../../demo-server/src/index.ts';
import { expect, fillField, startUpSettled, test } from './support/app.ts';

async function openBrowser(page: Page): Promise<void> {
  await startUpSettled(page);
  await page.locator('app-print .label-row').click();
  await expect(page.locator('app-labels-modal .label-card').first()).toBeVisible();
}

async function openPicker(page: Page): Promise<void> {
  await startUpSettled(page);
  await page.locator('app-print .printer-row').click();
  await expect(page.locator('app-printers-modal ion-toggle')).toBeVisible();
}

const cases: {
  name: string;
  language?: string;
  serve?: (server: DemoServer) => void;
  reach: (page: Page) => Promise<void>;
  message: string;
}[] = [
  {
    name: 'a folder without sub-folders or labels',
    reach: async (page) => {
      await openBrowser(page);
      await page.locator('app-labels-modal ion-item.folder-row', { hasText: 'Empty' }).click();
    },
    message: 'This folder is empty.',
  },
  {
    name: 'a label search that matches nothing',
    reach: async (page) => {
      await openBrowser(page);
      await fillField(page.locator('app-labels-modal ion-searchbar input'), 'no such label');
    },
    message: 'Nothing matches the search.',
  },
  {
    name: 'a server without printers',
    serve: (server) => server.setFault('printers', { status: 200, body: '{"printers":[]}' }),
    reach: openPicker,
    message: 'No printers to choose from.',
  },
  {
    name: 'a printer search that matches nothing',
    reach: async (page) => {
      await openPicker(page);
      await fillField(page.locator('app-printers-modal ion-searchbar input'), 'no such printer');
    },
    message: 'Nothing matches the search.',
  },
  {
    name: 'a folder without sub-folders or labels, in Slovenian',
    language: 'si',
    reach: async (page) => {
      await openBrowser(page);
      await page.locator('app-labels-modal ion-item.folder-row', { hasText: 'Empty' }).click();
    },
    message: 'Ta mapa je prazna.',
  },
];

for (const { name, language, serve, reach, message } of cases) {
  test(`${name} says so`, async ({ openApp, server, page }) => {
    // Planted before the app opens, so that a request made during start-up already gets this
    // answer.
    serve?.(server);
    await openApp({ settings: { language } });
    await reach(page);
    // Ionic can keep a page that was left in the DOM, marked ion-page-hidden, so the selector
    // takes the message from a page on show.
    await expect(page.locator('.ion-page:not(.ion-page-hidden) .empty-list')).toHaveText(message);
  });
}

test('a folder whose labels could not be fetched is not called empty', async ({ openApp, server, page }) => {
  await openApp();
  await openBrowser(page);
  // Set only once the browser is open, so the top-level labels load normally and the request for
  // the folder entered next is the one that fails.
  server.setFault('labels', { status: 500, body: 'Labels are resting' });
  await page.locator('app-labels-modal ion-item.folder-row', { hasText: 'Empty' }).click();
  await expect(page.locator('ion-toast.notice-error')).toContainText('Labels are resting');
  // The up row proves that the folder was entered despite the failure; without it, the missing
  // message below could simply mean that the top level is still showing.
  await expect(page.locator('app-labels-modal ion-item.up-row')).toHaveText('Empty');
  await expect(page.locator('app-labels-modal .empty-list')).toHaveCount(0);
});
