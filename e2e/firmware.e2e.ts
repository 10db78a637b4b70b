/*
 * Plays the firmware update through the page as a user would, and compares what the screens show
 * with which images were fetched and how many update calls reached the simulated plugin. The
 * helpers form a chain: one goes from the device list to the firmware tab, the next from the offer
 * to a pressed Start button, and each hands back a locator for the screen it reached. Every test
 * begins with the server's switches reset and sets up its own fault after connecting, because the
 * connecting helper is what loads the page. The whole set of tests is registered once per
 * platform.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

failOnPageComplaints();

/**
 * The firmware journeys in the browser, against the simulated earbuds and the local firmware
 * endpoints, once as an Android phone and once as an iPhone: the update badge, a full update, a
 * failed one and its retry, a package with a wrong digest, and the engineering mode.
 *
 * The endpoints' switches are shared by the whole server, so these journeys run one at a time and
 * put the switches back before each one.
 */

test.describe.configure({ mode: 'default' });

/**
 * The Platform type is derived from this list, and the value also goes into the page's query
 * string and the screenshot folder. A new entry therefore adds a full set of tests, but the
 * describe title labels everything except "ios" as Android.
 */
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/**
 * Accepts either model, because it only serves to wait until the list has filled; the row to tap
 * is then chosen by the exact name the simulator reports.
 */
const DEVICE = /^Kestrin (Zenta|Mira)$/;

/**
 * Finds a screen by its route name, skipping one that is marked hidden, such as a page covered by
 * another. A count of 0 here can thus mean hidden as well as gone, which is why the tests for a
 * closed page use the bare route selector.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

/**
 * The platform is part of the path, so the Android and iOS pictures of the same step do not
 * overwrite each other.
 */
async function shot(page: Page, platform: Platform, name: string): Promise<void> {
  await page.getByTestId('app-frame').screenshot({
    path: `test-results/firmware/${platform}/${name}.png`,
    animations: 'disabled',
  });
}

/**
 * Sets switches on the local firmware endpoints. Checking the reply makes a refused change fail
 * here, and not later as a puzzling screen.
 */
async function control(page: Page, change: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/local/control', { data: change });
  expect(reply.ok()).toBe(true);
}

/** Every firmware image the page fetched. */
function imageRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it for as long as the page exists.
  // Call this before the first navigation and read the length later. Only the path is tested, so
  // an image address with a query after ".bin" still counts.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.bin')) urls.push(request.url());
  });
  return urls;
}

/** The plugin's update calls so far (either platform's method name). */
function updateCalls(page: Page): Promise<number> {
  // Gives -1 when the page has no simulator, so a test that expects 0 calls cannot pass merely
  // because there was nothing to count.
  return page.evaluate(
    () =>
      window.kestrinSimulator?.plugin.calls.filter((call) => /(updateOta|startUpgrade)$/.test(call.method))
        .length ?? -1,
  );
}

/** From the first start through the connect screens to the tab page, then the firmware tab. */
async function connectAndOpenFirmwareTab(page: Page, platform: Platform): Promise<Locator> {
  await page.goto(`/?platform=${platform}`);
  // The phone may list other devices beside the simulated pair: pick the pair by its name.
  await expect(route(page, 'PairedPage').getByRole('button', { name: DEVICE }).first()).toBeVisible({
    timeout: 15_000,
  });
  // The simulator is asked only after a matching row has appeared, when the page has certainly
  // started. A missing simulator gives an empty name.
  const name = await page.evaluate(() => window.kestrinSimulator?.earbuds.state.name ?? '');
  const row = route(page, 'PairedPage').getByRole('button', { name, exact: true });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await route(page, 'ConnectPage').getByRole('button', { name: 'Connect' }).click();
  const tabs = route(page, 'TabPage');
  await expect(tabs.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // Tabs are picked by position, counted from 0: this is the third one, the firmware tab.
  await tabs.getByRole('tab').nth(2).click();
  const tab = tabs.getByTestId('update-page');
  await expect(tab).toBeVisible();
  return tab;
}

/**
 * Two presses are needed: the offer's button opens the updating screen, and that screen's main
 * button starts the work. The main button changes its meaning with its text, so "Start" is checked
 * before pressing. Nothing is awaited after the press, because the callers expect different
 * outcomes.
 */
async function startUpdate(page: Page, tab: Locator): Promise<Locator> {
  await expect(tab.getByTestId('update-offer')).toBeVisible({ timeout: 15_000 });
  await tab.getByTestId('update-button').click();
  const screen = route(page, 'UpdatingPage');
  await expect(screen.getByTestId('update-main-button')).toHaveText('Start');
  await screen.getByTestId('update-main-button').click();
  return screen;
}

const snackBar = (page: Page, text: string) => page.locator('.tk-snackbar', { hasText: text });

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true });
});

// Leaves the shared server in its initial state for whatever runs next. It uses the request
// fixture because Playwright offers no page in afterAll.
test.afterAll(async ({ request }) => {
  await request.post('/local/control', { data: { reset: true } });
});

for (const platform of PLATFORMS) {
  test.describe(`on ${platform === 'ios' ? 'iOS' : 'Android'}`, () => {
    test('a newer firmware puts the badge on the firmware tab and offers the update', async ({ page }) => {
      const tab = await connectAndOpenFirmwareTab(page, platform);
      const firmwareItem = route(page, 'TabPage').getByRole('tab').nth(2);
      // The badge and the offer are checked separately: the dot sits on the tab bar item, the
      // version and notes inside the tab's own page.
      await expect(firmwareItem.getByTestId('badge-dot')).toBeVisible({ timeout: 15_000 });
      await expect(tab.getByTestId('offer-version')).toHaveText('0.0.2.9');
      await expect(tab.getByText("What's New:")).toBeVisible();
      await shot(page, platform, '01-offer');
    });

    test('Update, Start, progress, "Upgrade Succeed!", and the home tab shows the new version', async ({
      page,
    }) => {
      // Listening starts before the page is opened, so a download at any point of the journey is
      // counted.
      const images = imageRequests(page);
      const tab = await connectAndOpenFirmwareTab(page, platform);
      const screen = await startUpdate(page, tab);
      // The main button now reads "Abort Upgrade", which shows that the press was accepted and the
      // update is running.
      await expect(screen.getByTestId('update-main-button')).toHaveText('Abort Upgrade', { timeout: 15_000 });
      await shot(page, platform, '02-updating');
      await expect(snackBar(page, 'Upgrade Started')).toBeVisible();
      // Progress is followed (not shown) while the earbuds report it.
      await expect
        .poll(() => screen.getByTestId('updating-page').getAttribute('data-progress'), { timeout: 15_000 })
        .not.toBe('0');
      await expect(snackBar(page, 'Upgrade Succeed!')).toBeVisible({ timeout: 15_000 });
      await expect(screen.getByTestId('update-title')).toHaveText('You’re all up to date.');
      await expect(screen.getByTestId('update-picture')).toHaveAttribute('data-picture', 'tick');
      await shot(page, platform, '03-succeeded');
      // One image serves both buds of a Kestrin Mira.
      expect(images).toHaveLength(1);

      // After a success the same main button closes the screen. The next check omits the hidden
      // filter, so the page must have left the document, not just been covered.
      await screen.getByTestId('update-main-button').click();
      await expect(page.locator('[data-route-name="UpdatingPage"]')).toHaveCount(0);
      // The offer has gone, and the tab reads the new version from the earbuds.
      await expect(tab.getByTestId('update-up-to-date')).toBeVisible();
      await expect(route(page, 'TabPage').getByRole('tab').nth(2).getByTestId('badge-dot')).toHaveCount(0);
      await route(page, 'TabPage').getByRole('tab').nth(0).click();
      const home = route(page, 'TabPage').getByTestId('home-page');
      // Both buds are checked, since a single image was downloaded for the pair and each side
      // reports its own version.
      await expect(home.getByTestId('home-version-left')).toHaveText('0.0.2.9', { timeout: 15_000 });
      await expect(home.getByTestId('home-version-right')).toHaveText('0.0.2.9');
      await shot(page, platform, '04-home-new-version');
    });

    test('a failed update (107) and a retry that resumes without a new download', async ({ page }) => {
      const images = imageRequests(page);
      const tab = await connectAndOpenFirmwareTab(page, platform);
      // The fault is armed in the page's own simulator, so it has to come after the page has
      // loaded and before Start. It is not armed again for the retry, which is expected to
      // succeed.
      await page.evaluate(() => window.kestrinSimulator?.faults.failNextUpdate());
      const screen = await startUpdate(page, tab);
      await expect(snackBar(page, 'So sorry! failed to upgrade')).toBeVisible({ timeout: 15_000 });
      await expect(screen.getByTestId('update-title')).toHaveText('Update Failed.');
      await expect(screen.getByTestId('update-picture')).toHaveAttribute('data-picture', 'mark');
      await shot(page, platform, '05-failed');
      expect(images).toHaveLength(1);

      // The button ignores presses within 2 s of the accepted Start.
      await page.waitForTimeout(2100);
      await screen.getByTestId('update-main-button').click();
      await expect(screen.getByTestId('update-main-button')).toHaveText('Abort Upgrade');
      await expect(snackBar(page, 'Upgrade Succeed!')).toBeVisible({ timeout: 15_000 });
      // One image against two update calls shows that the retry reached the plugin again but
      // reused the file from the first attempt.
      expect(images).toHaveLength(1);
      expect(await updateCalls(page)).toBe(2);
    });

    test('a wrong digest ends in "File Exception" and the plugin is never asked to update', async ({
      page,
    }) => {
      const tab = await connectAndOpenFirmwareTab(page, platform);
      // The switch is set after connecting and before Start, so the device is already linked and
      // the offer still appears; the mismatch comes to light only once the update is started.
      await control(page, { digest: 'wrong' });
      const screen = await startUpdate(page, tab);
      await expect(page.locator('.tk-toast-layer')).toContainText('File Exception', { timeout: 15_000 });
      await shot(page, platform, '06-file-exception');
      // The button is back at "Start" instead of "Abort Upgrade", so no update is left running
      // after the rejected file.
      await expect(screen.getByTestId('update-main-button')).toHaveText('Start');
      expect(await updateCalls(page)).toBe(0);
    });

    test('eleven taps on the logo of a Kestrin Mira open the engineering list and install a packet', async ({
      page,
    }) => {
      const tab = await connectAndOpenFirmwareTab(page, platform);
      const logo = tab.getByTestId('update-logo');
      // Each click is awaited, so the taps arrive one after another as separate presses.
      for (let i = 0; i < 11; i++) await logo.click();
      const list = route(page, 'EngineeringFirmwareManagementPage');
      await expect(list.getByText('Engineering Mode OTA')).toBeVisible();
      const packets = list.getByTestId('engineering-packet');
      await expect(packets).toHaveCount(3, { timeout: 15_000 });
      await expect(packets.first()).toContainText('Packet 1  (Latest)');
      await shot(page, platform, '07-engineering-list');

      await packets.first().click();
      await expect(page.getByText('Upgrade to Packet 1 ?')).toBeVisible();
      await page.getByRole('button', { name: 'Confirm' }).click();
      const screen = route(page, 'EngineeringModeUpdatingPage');
      await expect(screen.getByText('BETA TEST')).toBeVisible();
      await expect(screen.getByTestId('update-version')).toHaveText('Version: 0.0.3.3');
      await screen.getByTestId('update-main-button').click();
      // This screen announces success twice, in a snack bar and in a toast, and both are checked.
      await expect(snackBar(page, 'Upgrade Succeed!')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('.tk-toast-layer')).toContainText('Upgrade Succeed!');
      await shot(page, platform, '08-engineering-succeeded');
      // Closing the updating screen returns to the engineering list, which must still hold its
      // three packets; the list then has a close button of its own.
      await screen.getByTestId('update-main-button').click();
      await expect(list.getByTestId('engineering-packet')).toHaveCount(3);
      await list.getByTestId('engineering-close').click();
      await expect(page.locator('[data-route-name="EngineeringFirmwareManagementPage"]')).toHaveCount(0);
    });
  });
}
