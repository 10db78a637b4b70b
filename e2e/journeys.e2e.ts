import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

failOnPageComplaints();

/**
 * The connection journeys of the app in the browser, against the simulated earbuds, once as an
 * Android phone and once as an iPhone. A screenshot of each screen is kept under test-results/.
 */

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The simulated pair is a Kestrin Zenta or a Kestrin Mira, as the panel chooses. */
const DEVICE = /^Kestrin (Zenta|Mira)$/;
const FAILURE_TIP_START = 'Connect the Zenta to your phone.';

function frame(page: Page): Locator {
  return page.getByTestId('app-frame');
}

/** The route layer that is on top and shown. */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

async function shot(page: Page, platform: Platform, name: string): Promise<void> {
  await frame(page).screenshot({
    path: `test-results/journeys/${platform}/${name}.png`,
    animations: 'disabled',
  });
}

async function start(page: Page, platform: Platform): Promise<void> {
  await page.goto(`/?platform=${platform}`);
}

async function listShown(page: Page, platform: Platform, screenshot?: string): Promise<Locator> {
  const row = route(page, 'PairedPage').getByRole('button', { name: DEVICE }).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(route(page, 'PairedPage').getByText('Select your device')).toBeVisible();
  // Let the rows' entrance settle before the picture.
  await expect(row).toHaveCSS('opacity', '1');
  if (screenshot) await shot(page, platform, screenshot);
  return row;
}

/** From a shown device list through the connect prompt and the progress screen to the tab page. */
async function connectByHand(page: Page, platform: Platform, withShots: boolean): Promise<void> {
  const row = await listShown(page, platform, withShots ? '02-device-list' : undefined);
  await row.click();

  const prompt = route(page, 'ConnectPage');
  await expect(prompt.getByText('Onboarding pair device')).toBeVisible();
  await expect(prompt.getByText(DEVICE)).toBeVisible();
  if (withShots) await shot(page, platform, '03-connect-prompt');
  await prompt.getByRole('button', { name: 'Connect' }).click();

  const progress = route(page, 'ConnectStatusPage');
  await expect(progress.getByText('Connecting...')).toBeVisible();
  if (withShots) await shot(page, platform, '04-connecting');
  await expect(progress.getByText('Connected.')).toBeVisible({ timeout: 10_000 });
  if (withShots) await shot(page, platform, '05-connected');

  await tabPageShown(page, platform, withShots ? '06-tab-page' : undefined);
}

async function tabPageShown(page: Page, platform: Platform, screenshot?: string): Promise<void> {
  const tabs = route(page, 'TabPage');
  await expect(tabs.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await expect(tabs.getByTestId('home-page')).toBeVisible();
  await expect(tabs).toHaveCSS('opacity', '1');
  if (screenshot) await shot(page, platform, screenshot);
}

for (const platform of PLATFORMS) {
  test.describe(`on ${platform === 'ios' ? 'iOS' : 'Android'}`, () => {
    test('first start: splash, device list, connect prompt, progress, tab page', async ({ page }) => {
      await start(page, platform);
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      await expect(page).toHaveTitle('Kestrin Zenta');
      await shot(page, platform, '01-splash');

      await connectByHand(page, platform, true);
      // The splash is gone for good; the connect screens gave their place to the tab page.
      await expect(splash).toHaveCount(0);
      await expect(page.locator('[data-route-name]')).toHaveCount(2);

      // Both tabs beside home can be reached and hold their pages.
      const tabs = route(page, 'TabPage');
      await tabs.getByRole('tab').nth(1).click();
      await expect(tabs.getByTestId('eq-page')).toBeVisible();
      await tabs.getByRole('tab').nth(2).click();
      await expect(tabs.getByTestId('update-page')).toBeVisible();
    });

    test('second start reconnects the remembered earbuds and fades into the tab page', async ({ page }) => {
      await start(page, platform);
      await connectByHand(page, platform, false);

      await start(page, platform);
      await expect(page.getByTestId('splash')).toBeVisible();
      const tabs = page.locator('[data-route-name="TabPage"]');
      await expect(tabs).toHaveCount(1, { timeout: 15_000 });
      await expect(tabs).toHaveClass(/tk-route-fade/);
      await tabPageShown(page, platform, '07-reconnected-tab-page');
      // The device list stays mounted below the tab page, and its rows were never shown.
      await expect(page.locator('[data-route-name="PairedPage"]')).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('button', { name: DEVICE })).toHaveCount(0);
    });

    test('a refused connection shows the failure tip, and "Try again" returns to the list', async ({
      page,
    }) => {
      await start(page, platform);
      const row = await listShown(page, platform);
      await row.click();
      await page.evaluate(() => window.kestrinSimulator?.faults.refuseNext('connect'));
      await route(page, 'ConnectPage').getByRole('button', { name: 'Connect' }).click();

      const progress = route(page, 'ConnectStatusPage');
      await expect(progress.getByText(FAILURE_TIP_START, { exact: false })).toBeVisible({ timeout: 10_000 });
      await expect(progress.getByTestId('status-icon')).toHaveAttribute('data-icon', 'mark');
      await shot(page, platform, '08-connection-failed');

      await progress.getByRole('button', { name: 'Try again' }).click();
      await listShown(page, platform, '09-list-after-failure');
      await expect(page.locator('[data-route-name="ConnectStatusPage"]')).toHaveCount(0);
    });

    test('the disconnect sheet over the tab page leads by SCAN AGAIN to a fresh list', async ({ page }) => {
      await start(page, platform);
      await connectByHand(page, platform, false);

      // The earbuds go out of range; the sheet is what the app shows for a lost device.
      const panel = page.getByRole('complementary', { name: 'Earbuds simulator' });
      await panel.getByRole('button', { name: 'Disconnect', exact: true }).click();
      await panel.getByRole('button', { name: 'Show disconnect sheet' }).click();
      const sheet = page.getByTestId('disconnect-overlay');
      await expect(sheet.getByText('DEVICE DISCONNECTED.')).toBeVisible();
      await expect(
        sheet.getByText('Your device is disconnected! Click the button to scan again'),
      ).toBeVisible();
      await shot(page, platform, '10-disconnect-sheet');

      await sheet.getByRole('button', { name: 'SCAN AGAIN' }).click();
      await expect(sheet).toHaveCount(0);
      // The earbuds are still away: Android lists the phone's paired devices, while an iPhone's
      // scan cannot find them and the list says so.
      if (platform === 'android') {
        await listShown(page, platform, '11-list-after-scan-again');
      } else {
        const noDevice = route(page, 'PairedPage').getByRole('button', { name: 'No Device' });
        await expect(noDevice).toBeVisible({ timeout: 15_000 });
        await expect(route(page, 'PairedPage').getByText('Trouble Pairing?')).toBeVisible();
        await shot(page, platform, '11-no-device-after-scan-again');
      }
      // Only the new list is left: the tab page and the list below it are gone.
      await expect(page.locator('[data-route-name]')).toHaveCount(1);
      await expect(page.locator('[data-route-name="TabPage"]')).toHaveCount(0);
    });
  });
}
