import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

/**
 * The home tab in the browser against the simulated earbuds (a Kestrin Mira), once as an Android
 * phone and once as an iPhone: what it shows, how it follows the buds, what it sends them, a lost
 * device and the user's own disconnect. A screenshot of each state is kept under test-results/.
 */

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The simulator lists a Kestrin Mira first and a Kestrin Zenta; these journeys use the Mira. */
const DEVICE = 'Kestrin Mira';

function frame(page: Page): Locator {
  return page.getByTestId('app-frame');
}

/** The route layer that is on top and shown. */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

function panel(page: Page): Locator {
  return page.getByRole('complementary', { name: 'Earbuds simulator' });
}

function home(page: Page): Locator {
  return route(page, 'TabPage').getByTestId('home-page');
}

async function shot(page: Page, platform: Platform, name: string): Promise<void> {
  await frame(page).screenshot({ path: `test-results/home/${platform}/${name}.png`, animations: 'disabled' });
}

/** What the simulated pair holds now. */
async function buds(page: Page) {
  return page.evaluate(() => {
    const state = window.kestrinSimulator?.earbuds.state;
    if (!state) throw new Error('no simulator in the page');
    return {
      name: state.name,
      leftVersion: state.leftVersion,
      rightVersion: state.rightVersion,
      left: state.battery.left,
      right: state.battery.right,
      ancStatus: state.ancStatus,
      ambientGain: state.ambientGain,
      connected: state.connected,
    };
  });
}

async function listShown(page: Page): Promise<Locator> {
  const row = route(page, 'PairedPage').getByRole('button', { name: DEVICE, exact: true });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row).toHaveCSS('opacity', '1');
  return row;
}

/** First start, through the connect prompt and the progress screen, to the home tab with its reads done. */
async function toHome(page: Page, platform: Platform): Promise<void> {
  await page.goto(`/?platform=${platform}`);
  const row = await listShown(page);
  await row.click();
  await route(page, 'ConnectPage').getByRole('button', { name: 'Connect' }).click();
  const tabs = route(page, 'TabPage');
  await expect(tabs.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect(tabs).toHaveCSS('opacity', '1');
  await expect(home(page).getByTestId('home-device-name')).toHaveText(DEVICE);
}

failOnPageComplaints();

for (const platform of PLATFORMS) {
  test.describe(`home tab on ${platform === 'ios' ? 'iOS' : 'Android'}`, () => {
    test('shows the buds battery, name and versions, and follows changes made on the buds', async ({
      page,
    }) => {
      await toHome(page, platform);
      const pair = await buds(page);
      const view = home(page);
      await expect(view.getByTestId('home-device-name')).toHaveText(pair.name);
      await expect(view.getByTestId('battery-left-label')).toHaveText(`L ${pair.left}%`);
      await expect(view.getByTestId('battery-right-label')).toHaveText(`R ${pair.right}%`);
      // Both buds run the same firmware, so both sides show it.
      await expect(view.getByTestId('home-version-left')).toHaveText(pair.leftVersion);
      await expect(view.getByTestId('home-version-right')).toHaveText(pair.rightVersion);
      await expect(view.getByTestId('home-app-version')).toHaveText(/^Version\s+\S+/);
      await expect(view.getByText('Kestrin Mira Feature Test')).toBeVisible();
      // The equalizer tab announces the curve the buds play; the sound-mode box shows its name.
      await expect(view.getByTestId('home-sound-mode')).toHaveText(/\S/);
      await shot(page, platform, '01-home');

      // The left bud's level changes on the buds: its battery code reaches the card.
      const sim = panel(page);
      await sim.getByLabel('L %', { exact: true }).fill('40');
      await expect(view.getByTestId('battery-left-label')).toHaveText('L 40%');

      // Noise cancelling switched on the buds themselves: the earbuds' notification moves both switches.
      const anc = view.getByRole('switch', { name: 'Active Noise Cancelling' });
      const ambient = view.getByRole('switch', { name: 'Ambient Sound Mode' });
      await sim.getByLabel('Noise-cancelling status').selectOption('1');
      await expect(anc).toHaveAttribute('aria-checked', 'true');
      await expect(ambient).toHaveAttribute('aria-checked', 'false');
      await sim.getByLabel('Noise-cancelling status').selectOption('5');
      await expect(ambient).toHaveAttribute('aria-checked', 'true');
      await expect(anc).toHaveAttribute('aria-checked', 'false');
      await expect(view.getByTestId('ambient-gain')).toBeVisible();

      // A bud out of the ear and back: the card dims it, then shows it again.
      await sim.getByLabel('Right in').uncheck();
      await expect(view.getByTestId('battery-right-label')).toHaveText('R ——');
      await shot(page, platform, '02-right-bud-out');
      await sim.getByLabel('Right in').check();
      await expect(view.getByTestId('battery-right-label')).toHaveText(`R ${pair.right}%`);
    });

    test('switching modes and the ambient gain reach the buds', async ({ page }) => {
      await toHome(page, platform);
      const view = home(page);
      const anc = view.getByRole('switch', { name: 'Active Noise Cancelling' });
      const ambient = view.getByRole('switch', { name: 'Ambient Sound Mode' });

      await anc.click();
      await expect.poll(async () => (await buds(page)).ancStatus).toBe(1);
      await expect(anc).toHaveAttribute('aria-checked', 'true');

      await ambient.click();
      await expect.poll(async () => (await buds(page)).ancStatus).toBe(5);
      await expect(anc).toHaveAttribute('aria-checked', 'false');

      const before = (await buds(page)).ambientGain;
      const slider = view.getByRole('slider', { name: 'Ambient gain' });
      await slider.focus();
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await buds(page)).ambientGain).toBe(before - 2);
      await expect(view.getByTestId('ambient-gain-value')).toHaveText((before - 2).toFixed(1));
      await shot(page, platform, '03-ambient-gain');

      await ambient.click();
      await expect.poll(async () => (await buds(page)).ancStatus).toBe(0);
      await expect(view.getByTestId('ambient-gain')).toHaveCount(0);
    });

    test('a lost device shows the disconnect sheet, and SCAN AGAIN leads to a fresh list', async ({
      page,
    }) => {
      await toHome(page, platform);
      const sheet = page.getByTestId('disconnect-overlay');
      if (platform === 'android') {
        // Only the link dropped: Android connects the pair again and reads it anew; no sheet.
        await panel(page).getByRole('button', { name: '1000 link dropped' }).click();
        await expect.poll(async () => (await buds(page)).connected).toBe(true);
        await page.waitForTimeout(2500);
        await expect(sheet).toHaveCount(0);
        await panel(page).getByLabel('L %', { exact: true }).fill('55');
        await expect(home(page).getByTestId('battery-left-label')).toHaveText('L 55%');
      }
      // Code 1000 while the pair is out of range: the reconnection (Android) fails, or iOS gives up at once.
      await panel(page).getByRole('button', { name: '1000 device lost' }).click();
      await expect(sheet.getByText('DEVICE DISCONNECTED.')).toBeVisible();
      await expect(sheet).toHaveCount(1);
      await shot(page, platform, '04-device-lost');

      await sheet.getByRole('button', { name: 'SCAN AGAIN' }).click();
      await expect(sheet).toHaveCount(0);
      if (platform === 'android') {
        await listShown(page);
      } else {
        // The lost pair is still away, so an iPhone's scan no longer finds it (another pair may be
        // in range): the scan is over once the list shows a row or "No Device".
        const list = route(page, 'PairedPage');
        await expect(list.getByRole('button', { name: /^(No Device|Kestrin Zenta)$/ }).first()).toBeVisible({
          timeout: 15_000,
        });
        await expect(list.getByRole('button', { name: DEVICE, exact: true })).toHaveCount(0);
      }
      await expect(page.locator('[data-route-name]')).toHaveCount(1);
      await expect(page.locator('[data-route-name="TabPage"]')).toHaveCount(0);
    });

    test(`quit ${platform === 'android' ? 'asks the app to end' : 'is ignored'}`, async ({ page }) => {
      await toHome(page, platform);
      const requests = panel(page).getByTestId('sim-exit-requests');
      await expect(requests).toHaveText('App quit requests: 0');
      await panel(page).getByRole('button', { name: '10000', exact: true }).click();
      await expect(requests).toHaveText(`App quit requests: ${platform === 'android' ? 1 : 0}`);
      await expect(route(page, 'TabPage')).toHaveCount(1);
    });

    test('the disconnect entry asks first, then leaves for the list', async ({ page }) => {
      await toHome(page, platform);
      const view = home(page);

      await view.getByTestId('home-disconnect').click();
      const question = page.getByText('Disconnect the application?');
      await expect(question).toBeVisible();
      await shot(page, platform, '05-disconnect-question');
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await expect(question).toHaveCount(0);
      await expect(route(page, 'TabPage')).toHaveCount(1);
      expect((await buds(page)).connected).toBe(true);

      await view.getByTestId('home-disconnect').click();
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.locator('[data-route-name="TabPage"]')).toHaveCount(0);
      expect((await buds(page)).connected).toBe(false);
      // The list does not reconnect on its own after the user let go.
      const row = await listShown(page);
      await expect(row).toBeVisible();
      await page.waitForTimeout(2500);
      await expect(page.locator('[data-route-name="TabPage"]')).toHaveCount(0);
      await shot(page, platform, '06-list-after-disconnect');
    });
  });
}
