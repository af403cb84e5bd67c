/*
 * Prints through the app to a simulated TCP printer and shows that the status query holds a label
 * back while paper is out and lets it through once the printer is ready. The status set on the
 * printer decides each outcome, so it is set before the app prints. The steps form one chain, from
 * toggle to print, re-print and history, and each relies on the state left by the one before.
 */
import { startUpSettled, storedSettings } from './support/app';
import { exposeTcpRelay, testDevicesScript } from './support/devices';
import { expect, test } from './support/printer';

test('"Check printer status before printing": off at first; on, a printer out of paper gets no label and the worker is told why', async ({
  page,
  openApp,
  printer,
}) => {
  await exposeTcpRelay(page);
  printer.setStatus('paper-out');
  await openApp({
    path: '/settings',
    settings: {
      selectedLabel: 'Shipping Label',
      tcpIpEnabled: true,
      tcpIpAddress: '127.0.0.1',
      tcpIpPort: String(printer.port),
    },
    initScript: testDevicesScript(),
  });
  const check = page.locator('app-settings ion-toggle.tcpip-status-check');
  await expect(check).toHaveText('Check printer status before printing');
  // The seeded settings leave tcpIpStatusCheck out, so the off state comes from the defaults.
  await expect(check).not.toHaveClass(/toggle-checked/);
  await check.click();
  await expect.poll(async () => (await storedSettings(page))?.tcpIpStatusCheck).toBe(true);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Print' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await startUpSettled(page);
  await page.locator('app-print').getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('ion-toast.notice-error')).toContainText(
    'TCP/IP printing error: The printer reports paper out',
  );
  const [query] = await printer.waitForJobs(1);
  // The whole job is compared, so label bytes following the query would fail here.
  expect(query!.bytes.toString('latin1')).toBe('~HS');

  // Paper loaded: re-print is enabled again, and this time the label goes out after the query.
  printer.setStatus('ok');
  const reprint = page.getByRole('button', { name: 'Re-print', exact: true });
  await expect(reprint).toBeEnabled();
  await reprint.click();
  await expect(page.locator('ion-toast.notice-success')).toContainText('Printer received data.');
  const [, printed] = await printer.waitForJobs(2);
  expect(printed!.bytes.toString('latin1')).toMatch(/^~HS[\s\S]*\^XA[\s\S]*SHIP TO:[\s\S]*\^XZ/);

  // The print's history entry says why nothing came out.
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'History' }).click();
  // Assertions on a single locator are strict, so they also require that the re-print adds no
  // second list item.
  const row = page.locator('app-history').getByRole('listitem');
  await expect(row.getByRole('img', { name: 'Failed' })).toBeVisible();
  await expect(row).toContainText('TCP/IP: The printer reports paper out');
});
