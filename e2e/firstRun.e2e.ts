/*
 * Two browser journeys walk from the device list through connecting to the tab page and beyond,
 * measuring at their stops whether a control's box lies within the window. Locators are scoped by
 * `route` to the shown screen and then handed to `expectInViewport`. Each journey is a single
 * ordered chain, because a screen appears only after the step before it, so a failed step ends
 * that test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

failOnPageComplaints();

/**
 * A newcomer on a phone-sized window (360 x 640): on every screen the main action is inside the
 * window without scrolling, or stays reachable at its bottom while the content above it scrolls.
 */

test.use({ viewport: { width: 360, height: 640 } });

const DEVICE = /^Kestrin (Zenta|Mira)$/;

/**
 * Covered screens can stay mounted with `aria-hidden="true"`. Without the `:not` part, a lookup
 * could match a control on a layer the user cannot see.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

/**
 * Visibility alone is not enough, since Playwright also counts an element below the fold as
 * visible. The box is measured from the window's top left corner and nothing is scrolled here:
 * with a height of 640, a button at y 600 that is 48 high ends at 648 and fails.
 */
async function expectInViewport(page: Page, action: Locator): Promise<void> {
  await expect(action).toBeVisible();
  const box = await action.boundingBox();
  const size = page.viewportSize();
  expect(box, 'the action has a box').not.toBeNull();
  // A null box has already failed above; this line narrows both types for the comparisons below.
  if (!box || !size) return;
  expect(box.y, 'top inside the window').toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, 'bottom inside the window').toBeLessThanOrEqual(size.height);
  expect(box.x + box.width, 'right edge inside the window').toBeLessThanOrEqual(size.width);
}

test('the list, the connect prompt, the failed connection and the tab bar keep their actions in view', async ({
  page,
}) => {
  await page.goto('/?platform=android');
  const row = route(page, 'PairedPage').getByRole('button', { name: DEVICE }).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expectInViewport(page, row);

  await row.click();
  const connect = route(page, 'ConnectPage').getByRole('button', { name: 'Connect' });
  await expectInViewport(page, connect);

  // The refusal has to be armed before the click that starts the connection, or "Try again" would
  // not appear.
  await page.evaluate(() => window.kestrinSimulator?.faults.refuseNext('connect'));
  await connect.click();
  const tryAgain = route(page, 'ConnectStatusPage').getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible({ timeout: 10_000 });
  await expectInViewport(page, tryAgain);

  await tryAgain.click();
  // "Try again" leads back to the device list, so the pair is picked and connected afresh.
  const again = route(page, 'PairedPage').getByRole('button', { name: DEVICE }).first();
  await expect(again).toBeVisible({ timeout: 15_000 });
  await again.click();
  await route(page, 'ConnectPage').getByRole('button', { name: 'Connect' }).click();
  const tabs = route(page, 'TabPage').getByRole('tab');
  // `all()` does not wait for elements, so the retried count must come first or the loop could run
  // over too few tabs.
  await expect(tabs).toHaveCount(3, { timeout: 15_000 });
  for (const tab of await tabs.all()) await expectInViewport(page, tab);
});

test('the home, equalizer and firmware tabs, the editor and the update screen keep their actions in view', async ({
  page,
}) => {
  await page.goto('/?platform=android');
  await route(page, 'PairedPage').getByRole('button', { name: 'Kestrin Mira', exact: true }).click();
  await route(page, 'ConnectPage').getByRole('button', { name: 'Connect' }).click();
  const tabPage = route(page, 'TabPage');
  const tabs = tabPage.getByRole('tab');
  await expect(tabs).toHaveCount(3, { timeout: 15_000 });

  const home = tabPage.getByTestId('home-page');
  await expectInViewport(page, home.getByRole('switch').first());
  await expectInViewport(page, home.getByRole('switch').nth(1));

  await tabs.nth(1).click();
  const eq = tabPage.getByTestId('eq-page');
  await expect(eq.getByTestId('eq-list')).toBeVisible({ timeout: 15_000 });
  const create = eq.getByText('+ Create EQ');
  // A long list scrolls; its last action is reached by scrolling the list itself.
  await create.scrollIntoViewIfNeeded();
  await expectInViewport(page, create);
  await create.click();
  const editor = route(page, 'DiyEqPage');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
  await expectInViewport(page, editor.getByRole('button', { name: 'Apply and Save EQ Setting' }));

  // A second start reconnects the remembered pair on its own and fades into the tab page.
  await page.goto('/?platform=android');
  await expect(route(page, 'TabPage').getByRole('tab')).toHaveCount(3, { timeout: 20_000 });
  // `nth` counts from zero, so this is the third tab.
  await route(page, 'TabPage').getByRole('tab').nth(2).click();
  const update = route(page, 'TabPage').getByTestId('update-page');
  const offer = update.getByTestId('update-button');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expectInViewport(page, offer);
  await offer.click();
  await expectInViewport(page, route(page, 'UpdatingPage').getByTestId('update-main-button'));
});
