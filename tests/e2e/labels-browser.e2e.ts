/*
 * Drives the label browser through folders, searches, picks, pulls to refresh and failed requests.
 * Each test opens it with openBrowser, works through the locators that browser returns, and
 * compares the screen with what was expected, often also with the requests the demo server
 * recorded and the settings the app stored. Folder paths have two spellings here: one backslash
 * between names on screen, two in requests and stored settings.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../../demo-server/src/index.ts';
import { expect, fillField, storedSettings, test } from './support/app.ts';
import { pullToRefresh } from './support/pull-to-refresh.ts';

/**
 * One backslash character. A shown path has one between its names, a stored or sent folder path
 * has two in a row.
 */
const bs = '\\';
/**
 * In the order shown. Given an array, toHaveText checks the number of elements, their order and
 * each whole text.
 */
const TOP_LEVEL_FOLDERS = ['Warehouse', 'Retail', 'Skladišče', 'Assets', 'Empty'];
const TOP_LEVEL_LABELS = ['Shipping Label', 'Product EAN', 'Fish & Chips', '50% Off', 'Size A+B', 'Test Page'];

/**
 * Locators are looked up afresh at each use, so one result of this function stays good through
 * folder changes, a closed and reopened browser and even a page reload.
 */
function browser(page: Page) {
  const screen = page.locator('app-labels-modal');
  return {
    screen,
    upRow: screen.locator('ion-item.up-row'),
    folderRows: screen.locator('ion-item.folder-row'),
    cards: screen.locator('.label-card .title-band'),
    leftCards: screen.locator('.left-column .title-band'),
    rightCards: screen.locator('.right-column .title-band'),
    search: screen.locator('ion-searchbar input'),
  };
}

/** The folder values of the labels requests, decoded, in the order they were sent. */
function labelsRequests(server: DemoServer): string[] {
  // A request with no folder and one with an empty folder both read as '', the top level.
  return server.requests
    .filter((request) => request.endpoint === 'labels')
    .map((request) => new URLSearchParams(request.rawQuery).get('folder') ?? '');
}

/**
 * The labels whose variables were requested, decoded and in order, so the last entry tells which
 * label the app asked for most recently.
 */
function variablesRequests(server: DemoServer): string[] {
  return server.requests
    .filter((request) => request.endpoint === 'variables')
    .map((request) => new URLSearchParams(request.rawQuery).get('label') ?? '');
}

/** Opens the app and the label browser from the print page's label row. */
async function openBrowser(openApp: (options?: object) => Promise<Page>, settings?: object) {
  const page = await openApp({ settings });
  // Waits until the row names a label, so that the tap does not come while the app is still
  // starting up.
  await expect(page.locator('app-print .label-row ion-label')).not.toBeEmpty();
  await page.locator('app-print .label-row').click();
  const view = browser(page);
  await expect(view.screen).toBeVisible();
  return { page, view };
}

test('browses level by level into the fourth-level folder and back up, each folder fetched once', async ({
  openApp,
  server,
}) => {
  const { page, view } = await openBrowser(openApp);
  await expect(view.folderRows).toHaveText(TOP_LEVEL_FOLDERS);
  await expect(view.upRow).toHaveCount(0);
  await expect(view.cards).toHaveText(TOP_LEVEL_LABELS);
  // Two balanced columns, filled top to bottom, the left one first.
  await expect(view.leftCards).toHaveText(TOP_LEVEL_LABELS.slice(0, 3));
  // Six labels make three cards in each column.
  await expect(view.rightCards).toHaveText(TOP_LEVEL_LABELS.slice(3));
  await expect(view.screen.locator('.label-card img').first()).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,\/9j\//,
  );

  // Each step gives the row to tap, then the path, sub-folders and cards to expect. An empty array
  // asserts that there are none: Warehouse has no labels of its own, so no card of the top level
  // may be left there.
  const levels = [
    { enter: 'Warehouse', up: 'Warehouse', children: ['Inbound', 'Outbound'], cards: [] as string[] },
    { enter: 'Inbound', up: `Warehouse${bs}Inbound`, children: ['Dock 3'], cards: ['Inbound Pallet'] },
    { enter: 'Dock 3', up: `Warehouse${bs}Inbound${bs}Dock 3`, children: ['Fragile'], cards: ['Dock Receipt'] },
    { enter: 'Fragile', up: `Warehouse${bs}Inbound${bs}Dock 3${bs}Fragile`, children: [], cards: ['Fragile Box 1'] },
  ];
  for (const level of levels) {
    await view.folderRows.filter({ hasText: level.enter }).click();
    await expect(view.upRow).toHaveText(level.up);
    await expect(view.folderRows).toHaveText(level.children);
    await expect(view.cards).toHaveText(level.cards);
  }
  const deepest = ['Warehouse', 'Inbound', 'Dock 3', 'Fragile'].join(bs + bs);
  // The last four requests are those of the way down; the top level was requested earlier, when
  // the app or the browser opened.
  expect(labelsRequests(server).slice(-4)).toEqual([
    'Warehouse',
    `Warehouse${bs}${bs}Inbound`,
    `Warehouse${bs}${bs}Inbound${bs}${bs}Dock 3`,
    deepest,
  ]);
  // Settings may be stored a moment after the screen has changed, so they are polled.
  await expect.poll(async () => (await storedSettings(page))?.selectedFolder).toBe(deepest);

  // From here on only folders already visited are shown, up and down again, so this count must not
  // grow.
  const requestsBefore = labelsRequests(server).length;
  // Reversed and without its first entry, the list names the folders reached going up: Dock 3,
  // Inbound, Warehouse. It is copied first because reverse changes an array in place. The step to
  // the top level comes after the loop, as no up row is left there to compare.
  for (const level of [...levels].reverse().slice(1)) {
    await view.upRow.click();
    await expect(view.upRow).toHaveText(level.up);
    await expect(view.cards).toHaveText(level.cards);
  }
  await view.upRow.click();
  await expect(view.folderRows).toHaveText(TOP_LEVEL_FOLDERS);
  await expect(view.cards).toHaveText(TOP_LEVEL_LABELS);
  await view.folderRows.filter({ hasText: 'Warehouse' }).click();
  await view.folderRows.filter({ hasText: 'Inbound' }).click();
  await expect(view.cards).toHaveText(['Inbound Pallet']);
  expect(labelsRequests(server).length).toBe(requestsBefore);
  // The stored folder follows every move, including those served without a request.
  await expect.poll(async () => (await storedSettings(page))?.selectedFolder).toBe(`Warehouse${bs}${bs}Inbound`);
});

test('search filters folders and cards, and is applied again in every folder reached', async ({ openApp }) => {
  const { view } = await openBrowser(openApp);
  // Capitals find "Shipping Label", so case is ignored, and no top-level folder contains the text.
  await fillField(view.search, 'SHIP');
  await expect(view.cards).toHaveText(['Shipping Label']);
  await expect(view.folderRows).toHaveCount(0);
  // A text of nothing but blanks counts as no search at all.
  await fillField(view.search, '   ');
  await expect(view.cards).toHaveText(TOP_LEVEL_LABELS);
  await expect(view.folderRows).toHaveText(TOP_LEVEL_FOLDERS);
  // A leading space is part of the text sought.
  await fillField(view.search, ' off');
  await expect(view.cards).toHaveText(['50% Off']);
  // "Shipping Label" begins with the word and has no blank before it, so nothing matches.
  await fillField(view.search, ' ship');
  await expect(view.cards).toHaveCount(0);

  // "house" keeps Warehouse; the labels of Inbound arrive while it stands and are filtered too.
  await fillField(view.search, 'house');
  await expect(view.folderRows).toHaveText(['Warehouse']);
  await view.folderRows.filter({ hasText: 'Warehouse' }).click();
  // Neither name contains "house"; the rows stay because the top-level folder above them,
  // Warehouse, does.
  await expect(view.folderRows).toHaveText(['Inbound', 'Outbound']);
  await view.folderRows.filter({ hasText: 'Inbound' }).click();
  await expect(view.upRow).toHaveText(`Warehouse${bs}Inbound`);
  await expect(view.folderRows).toHaveText(['Dock 3']);
  // Cards are matched by their own names, and "Inbound Pallet" does not contain "house" although
  // its folder's path does.
  await expect(view.cards).toHaveCount(0);

  // A text no top-level folder contains hides the up row and the sub-folder rows, not the cards.
  await fillField(view.search, 'pallet');
  await expect(view.upRow).toHaveCount(0);
  await expect(view.folderRows).toHaveCount(0);
  await expect(view.cards).toHaveText(['Inbound Pallet']);

  await view.screen.locator('ion-searchbar .searchbar-clear-button').click();
  await expect(view.search).toHaveValue('');
  await expect(view.upRow).toHaveText(`Warehouse${bs}Inbound`);
  await expect(view.cards).toHaveText(['Inbound Pallet']);
  // Going up with a text shows the parent's cards filtered by it as well.
  await fillField(view.search, 's');
  // Two steps lead from Inbound through Warehouse to the top level, and the up row is there to tap
  // because "Warehouse" contains an "s". Of the six labels only "Product EAN" and "50% Off" lack
  // the letter.
  await view.upRow.click();
  await view.upRow.click();
  await expect(view.cards).toHaveText(['Shipping Label', 'Fish & Chips', 'Size A+B', 'Test Page']);
});

test('cards that a search hands other labels show their pictures and pick the label they now hold', async ({
  openApp,
}) => {
  const { page, view } = await openBrowser(openApp);
  await expect(view.cards).toHaveText(TOP_LEVEL_LABELS);
  // Reads each card's title together with its picture in one go, so that a pair always comes from
  // the same moment.
  const pictures = async () =>
    view.screen
      .locator('.label-card')
      .evaluateAll((cards) =>
        cards.map((card): [string, string] => [
          card.querySelector('.title-band')?.textContent ?? '',
          card.querySelector('img')?.src ?? '',
        ]),
      );
  const pictureOf = new Map(await pictures());
  // The pictures must all differ at the outset, or a card showing another label's picture would
  // pass unnoticed below.
  expect(new Set(pictureOf.values()).size).toBe(TOP_LEVEL_LABELS.length);
  await fillField(view.search, 'i');
  // "Size A+B" moves from fifth place to third, so a card kept for its place has to change its
  // title, its picture and the label it picks.
  await expect(view.cards).toHaveText(['Shipping Label', 'Fish & Chips', 'Size A+B']);
  for (const [name, picture] of await pictures()) expect(picture).toBe(pictureOf.get(name));
  await view.cards.filter({ hasText: 'Size A+B' }).click();
  await expect(view.screen).toBeHidden();
  await expect(page.locator('app-print .label-row ion-label')).toHaveText('Size A+B');
});

test('picking a label in a folder and then at the top level', async ({ openApp, server }) => {
  const { page, view } = await openBrowser(openApp);
  await view.folderRows.filter({ hasText: 'Warehouse' }).click();
  await view.folderRows.filter({ hasText: 'Inbound' }).click();
  await view.cards.filter({ hasText: 'Inbound Pallet' }).click();
  await expect(view.screen).toBeHidden();
  // Two backslashes between the folders, but only one between the folder and the label.
  const picked = `Warehouse${bs}${bs}Inbound${bs}Inbound Pallet`;
  // Shown with one backslash between names, as the browser shows paths; stored and sent as picked.
  await expect(page.locator('app-print .label-row ion-label')).toHaveText(`Warehouse${bs}Inbound${bs}Inbound Pallet`);
  await expect.poll(() => variablesRequests(server).at(-1)).toBe(picked);
  await expect.poll(async () => (await storedSettings(page))?.selectedLabel).toBe(picked);
  // selectedFolderPermanent holds the folder of the last label picked inside a folder, whereas
  // selectedFolder follows the browser as it moves.
  expect((await storedSettings(page))?.selectedFolderPermanent).toBe(`Warehouse${bs}${bs}Inbound`);

  // The browser reopens where it was left; a label picked at the top level keeps the stored folder.
  await page.locator('app-print .label-row').click();
  await expect(view.upRow).toHaveText(`Warehouse${bs}Inbound`);
  await view.upRow.click();
  await view.upRow.click();
  await view.cards.filter({ hasText: 'Test Page' }).click();
  await expect(view.screen).toBeHidden();
  await expect.poll(() => variablesRequests(server).at(-1)).toBe('Test Page');
  await expect.poll(async () => (await storedSettings(page))?.selectedLabel).toBe('Test Page');
  const stored = await storedSettings(page);
  // The two settings part here: the pick at the top level leaves the folder of the earlier pick in
  // place, while selectedFolder is empty.
  expect(stored?.selectedFolderPermanent).toBe(`Warehouse${bs}${bs}Inbound`);
  expect(stored?.selectedFolder).toBe('');

  // After a restart the browser opens in the folder of the earlier pick.
  await page.reload();
  await expect(page.locator('app-print .label-row ion-label')).toHaveText('Test Page');
  await page.locator('app-print .label-row').click();
  // Had selectedFolder decided, the browser would have opened at the top level, without an up row.
  await expect(view.upRow).toHaveText(`Warehouse${bs}Inbound`);
  await expect(view.cards).toHaveText(['Inbound Pallet']);
});

test('a folder whose labels request failed is requested again when entered again', async ({ openApp, server }) => {
  const { page, view } = await openBrowser(openApp);
  server.setFault('labels', { status: 500, reason: 'Broken' });
  await view.folderRows.filter({ hasText: 'Retail' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  // The folder is entered although its labels did not come, so the way back up has to be there.
  await expect(view.upRow).toHaveText('Retail');
  await expect(view.cards).toHaveCount(0);
  server.clearFaults();
  await view.upRow.click();
  await view.folderRows.filter({ hasText: 'Retail' }).click();
  await expect(view.cards).toHaveText(['Shelf', 'Price Tag']);
  // One request that failed and one that worked. A failure remembered as an empty list would leave
  // only the first, and the cards would not appear.
  expect(labelsRequests(server).filter((folder) => folder === 'Retail')).toHaveLength(2);
});

test('a pull in a folder whose labels request failed shows the fresh list unfiltered', async ({ openApp, server }) => {
  const { page, view } = await openBrowser(openApp);
  server.setFault('labels', { status: 500, reason: 'Broken' });
  await view.folderRows.filter({ hasText: 'Retail' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  server.clearFaults();
  // The text keeps Retail's up row; the cards it would hide arrive from the pull, not from entering.
  await fillField(view.search, 'retail');
  await expect(view.upRow).toHaveText('Retail');
  await pullToRefresh(page, view.screen);
  // The first of the two is the failed request on entering, the second comes from the pull.
  await expect.poll(() => labelsRequests(server).filter((folder) => folder === 'Retail')).toHaveLength(2);
  // Neither name contains "retail", so a filtered list would be empty.
  await expect(view.cards).toHaveText(['Shelf', 'Price Tag']);
});

test('a stored folder that is no longer on the server leads back to the top level', async ({ openApp }) => {
  const { page, view } = await openBrowser(openApp, { selectedFolderPermanent: `Gone${bs}${bs}Away` });
  await expect(view.upRow).toHaveText(`Gone${bs}Away`);
  await expect(view.folderRows).toHaveCount(0);
  // One tap leads from a path of two levels straight to the top, since the parent "Gone" is not on
  // the server either.
  await view.upRow.click();
  await expect(view.folderRows).toHaveText(TOP_LEVEL_FOLDERS);
  await expect(view.cards).toHaveText(TOP_LEVEL_LABELS);
  await expect.poll(async () => (await storedSettings(page))?.selectedFolder).toBe('');
});

test('pulling the list fetches it again and shows it unfiltered', async ({ openApp, server }) => {
  const { page, view } = await openBrowser(openApp);
  const folderRequests = () => server.requests.filter((request) => request.endpoint === 'folders').length;
  // Opening the app and the browser has already caused requests, so the checks below count from
  // here.
  const foldersBefore = folderRequests();
  const labelsBefore = labelsRequests(server).length;
  await fillField(view.search, 'ship');
  await expect(view.cards).toHaveText(['Shipping Label']);
  expect(await pullToRefresh(page, view.screen)).toBe('Refresh list');
  await expect.poll(folderRequests).toBe(foldersBefore + 1);
  // Exactly one labels request, for the top level, whose folder value is empty.
  await expect.poll(() => labelsRequests(server).slice(labelsBefore)).toEqual(['']);
  await expect(view.cards).toHaveText(TOP_LEVEL_LABELS);
  await expect(view.folderRows).toHaveText(TOP_LEVEL_FOLDERS);
  await expect(view.screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

  await fillField(view.search, '');
  await view.folderRows.filter({ hasText: 'Retail' }).click();
  await expect(view.cards).toHaveText(['Shelf', 'Price Tag']);
  // The refresher has to be at rest before the next pull, so that this pull starts a refresh of
  // its own.
  await expect(view.screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await pullToRefresh(page, view.screen);
  // Counted from the start of the test: the first pull, entering Retail, the pull inside Retail.
  await expect.poll(() => labelsRequests(server).slice(labelsBefore)).toEqual(['', 'Retail', 'Retail']);
  // A pull inside a folder fetches that folder's labels but not the folder list, which only the
  // pull at the top level requested again.
  expect(folderRequests()).toBe(foldersBefore + 1);
});

test('long label names wrap over as many lines as they need, so names that differ at the end stay apart', async ({
  openApp,
  server,
}) => {
  // The first two names differ in their last letter only, so a cut at the end would make them look
  // alike.
  const long = 'Warehouse inbound pallet label for the north dock';
  const names = [long + ' A', long + ' B', 'An overly long name ' + 'that goes on and on '.repeat(8)];
  // A fault with status 200 serves as a way to plant a list of labels; it is set before the app
  // opens, so the first labels request gets it.
  server.setFault('labels', { status: 200, body: JSON.stringify({ labels: names.map((name) => ({ name })) }) });
  const { view } = await openBrowser(openApp);
  // The third name ends in a blank left by repeat, which the shown text does not have.
  await expect(view.cards).toHaveText(names.map((name) => name.trim()));
  // A band 52 pixels high counts as (52 - 12) / 20 = 2 lines. Content taller than the band by more
  // than one pixel counts as clipped, and a card without a picture gives height 0.
  const bands = await view.cards.evaluateAll((elements) =>
    elements.map((band) => ({
      lines: Math.round((band.clientHeight - 12) / 20),
      clipped: band.scrollHeight > band.clientHeight + 1,
      picture: band.nextElementSibling?.getBoundingClientRect().height ?? 0,
    })),
  );
  // Every name is shown whole; the card grows with it and its picture keeps its room.
  expect(bands.map((band) => band.clipped)).toEqual([false, false, false]);
  expect(bands[0]!.lines).toBeGreaterThan(1);
  expect(bands[1]!.lines).toBe(bands[0]!.lines);
  expect(bands[2]!.lines).toBeGreaterThan(3);
  // A set of one value means that all three pictures are equally high, however many lines stand
  // above them; rounding evens out fractions of a pixel.
  expect(new Set(bands.map((band) => Math.round(band.picture))).size).toBe(1);
});
