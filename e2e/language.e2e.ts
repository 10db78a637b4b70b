import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

failOnPageComplaints();

/**
 * The app's languages as a new user meets them, chosen from the simulator panel: Chinese in the
 * running app, French as the stored choice after a restart. The phone knows a Kestrin Mira and a
 * Kestrin Zenta; each can be connected. Screenshots are kept under test-results/language/.
 */

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

function languages(page: Page): Locator {
  return page.getByRole('radiogroup', { name: 'App language' });
}

async function shot(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('app-frame')
    .screenshot({ path: `test-results/language/${name}.png`, animations: 'disabled' });
}

/** The device list with both pairs, the Kestrin Mira first; its rows have settled. */
async function deviceRows(page: Page): Promise<Locator> {
  const rows = route(page, 'PairedPage').getByTestId('device-row');
  await expect(rows).toHaveText(['Kestrin Mira', 'Kestrin Zenta'], { timeout: 15_000 });
  await expect(rows.last()).toHaveCSS('opacity', '1');
  return rows;
}

async function connect(page: Page, row: Locator, connectLabel: string, screenshot?: string): Promise<void> {
  await row.click();
  const button = route(page, 'ConnectPage').getByRole('button', { name: connectLabel });
  await expect(button).toBeVisible();
  if (screenshot) await shot(page, screenshot);
  await button.click();
  await expect(route(page, 'TabPage').getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

/** The home screen's heading of the sound modes: one of the few texts that differ in French. */
function soundModes(page: Page, text: string): Locator {
  return route(page, 'TabPage').getByText(text, { exact: true });
}

test('Chinese: the device list and the home screen of a Kestrin Zenta in Chinese', async ({ page }) => {
  await page.goto('/?platform=android');
  await deviceRows(page);
  await expect(route(page, 'PairedPage').getByRole('heading')).toHaveText('Select your device');

  await languages(page).getByLabel('中文').check();
  const list = route(page, 'PairedPage');
  await expect(list.getByRole('heading')).toHaveText('选择您的设备');
  const rows = await deviceRows(page);
  await shot(page, 'zh-device-list');

  // The Chinese table has only some of the keys; the rest shows its English text.
  await connect(page, rows.nth(1), '连接', 'zh-connect-prompt');
  const state = await page.evaluate(() => {
    const s = window.kestrinSimulator?.earbuds.state;
    return s && { model: s.model, name: s.name, connected: s.connected };
  });
  expect(state).toEqual({ model: 0, name: 'Kestrin Zenta', connected: true });
  await expect(route(page, 'TabPage').getByTestId('home-device-name')).toHaveText('Kestrin Zenta');
  await expect(soundModes(page, 'Sound Modes')).toBeVisible();
  await shot(page, 'zh-home');
});

test('French: the stored choice restarts the app in French, English and forgetting it bring English back', async ({
  page,
}) => {
  await page.goto('/?platform=ios');
  await deviceRows(page);
  await expect(page.getByTestId('stored-language')).toHaveText('"lagType": none stored · English');

  await Promise.all([page.waitForEvent('load'), languages(page).getByLabel('Français').check()]);
  await expect(page.getByTestId('stored-language')).toHaveText('"lagType": 0 · French');
  await expect(languages(page).getByLabel('Français')).toBeChecked();
  const rows = await deviceRows(page);
  await shot(page, 'fr-device-list');

  await connect(page, rows.first(), 'Connect');
  await expect(soundModes(page, 'Sound Mode')).toBeVisible();
  await expect(route(page, 'TabPage').getByTestId('home-device-name')).toHaveText('Kestrin Mira');
  await shot(page, 'fr-home');

  // English is stored as 1; the remembered Kestrin Mira is reconnected on the fresh start.
  await Promise.all([page.waitForEvent('load'), languages(page).getByLabel('English').check()]);
  await expect(page.getByTestId('stored-language')).toHaveText('"lagType": 1 · English');
  await expect(soundModes(page, 'Sound Modes')).toBeVisible({ timeout: 15_000 });

  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Forget' }).click()]);
  await expect(page.getByTestId('stored-language')).toHaveText('"lagType": none stored · English');
});
