/*
 * Drives the browser's SQLite store through window.sqliteFixture, checking that rows outlive a
 * reload and that a failed transaction leaves nothing behind. Both tests start with open, as the
 * fixture is usable once its status says "ready". Each test gets its own browser context, so
 * neither sees the other's rows.
 */
import { expect, test, type Page } from '@playwright/test';

const FIXTURE = '/e2e/fixtures/sqlite.html';

async function open(page: Page): Promise<void> {
  await page.goto(FIXTURE);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('keeps the equalizer rows in the browser across a reload, loading SQLite only when asked', async ({
  page,
}) => {
  const wasm: string[] = [];
  // Attached before the page opens, because earlier requests would be missed and the empty list
  // would prove nothing.
  page.on('request', (request) => {
    if (/sqlite3\.wasm|sqlite\.worker/.test(request.url())) wasm.push(request.url());
  });
  await open(page);
  expect(wasm).toEqual([]);

  expect(await page.evaluate(() => window.sqliteFixture.seed())).toBe(true);
  expect(await page.evaluate(() => window.sqliteFixture.add(11, 'Persisted curve'))).toBe(true);
  expect(wasm.some((url) => url.includes('sqlite3.wasm'))).toBe(true);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.sqliteFixture.rows())).toEqual([
    '1 Orvane Signature',
    '2 Orvane Audiophile',
    '3 Original Kestrin Tarn',
    '10 PlaceHolder',
    '11 Persisted curve',
  ]);
  // The seed rows are stored only once.
  expect(await page.evaluate(() => window.sqliteFixture.seed())).toBe(false);
  expect(await page.evaluate(() => window.sqliteFixture.warnings())).toEqual([]);
});

test('rolls back a failed transaction through the worker', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.sqliteFixture.add(12, 'kept'));
  expect(await page.evaluate(() => window.sqliteFixture.failingTransaction())).toBe('cut');
  // Row 12 was added before the transaction and survives; whatever the transaction wrote is gone.
  expect(await page.evaluate(() => window.sqliteFixture.rows())).toEqual(['12 kept']);
});
