/*
 * Registers four journeys per platform, eight tests in total. Each begins with homeShown, which
 * walks from the splash to the home tab; the returned locator then opens either the rename dialog
 * or the feature page. From there a test acts in the app and compares two sides: what the shown
 * route displays, and what the simulator panel says the buds hold. Tests share no state, so each
 * may assume the simulator's starting values, such as the name "Kestrin Mira" and side tone off.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

/**
 * The rename flow and the Kestrin Mira feature page in the browser, against the simulated
 * earbuds (a Kestrin Mira unless told otherwise), once as an Android phone and once as an iPhone.
 * What the app sent is checked on the simulator panel, where a tester would look for it.
 */

const PLATFORMS = ['android', 'ios'] as const;
/**
 * The union "android" | "ios", taken from the array by "as const", so the list and the type can't
 * drift apart.
 */
type Platform = (typeof PLATFORMS)[number];

/** The simulator lists a Kestrin Mira first and a Kestrin Zenta; these journeys use the Mira. */
const DEVICE = 'Kestrin Mira';
const LIMIT_TOAST =
  'The length of the new name exceeds the limit (13 bytes)\uff0c Please reduce the length of the name and try again.';
const RENAMED_TOAST =
  'You have successfully updated your device name. Please restart your earbuds and forget the device in your Bluetooth Settings for the change to take effect.';

/** The route layer that is on top and shown. */
function route(page: Page, name: string): Locator {
  // Covered pages can stay mounted below the top one, so the name alone could match a hidden
  // layer. The :not() also accepts a layer that has no aria-hidden attribute. The locator is
  // looked up again at each use, so it follows later navigation.
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

/**
 * Searching inside the panel keeps its controls, such as the "Name" field, apart from those of the
 * app.
 */
function panel(page: Page): Locator {
  return page.getByRole('complementary', { name: 'Earbuds simulator' });
}

/**
 * The text filter matches a case-insensitive substring, so another status message on the page does
 * not satisfy the check.
 */
function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/**
 * Saves a picture for people to look at; nothing is compared. The platform belongs in the path
 * because both runs use the same picture names and may run in parallel, so they would overwrite
 * each other. Disabling animations brings finite ones to their end state first.
 */
async function shot(page: Page, platform: Platform, name: string): Promise<void> {
  await page.getByTestId('app-frame').screenshot({
    path: `test-results/mira/${platform}/${name}.png`,
    animations: 'disabled',
  });
}

/** From a fresh start through the device list and the connect screens to the home tab. */
async function homeShown(page: Page, platform: Platform): Promise<Locator> {
  await page.goto(`/?platform=${platform}`);
  const row = route(page, 'PairedPage').getByRole('button', { name: DEVICE, exact: true });
  await expect(row).toBeVisible({ timeout: 15_000 });
  // Playwright counts an element with opacity 0 as visible, so the check above can pass during a
  // fade. This one waits until the row is fully opaque before it is tapped.
  await expect(row).toHaveCSS('opacity', '1');
  await row.click();
  await route(page, 'ConnectPage').getByRole('button', { name: 'Connect' }).click();
  const tabs = route(page, 'TabPage');
  // Connecting takes several steps, so this wait gets 15 seconds instead of the configured 10.
  await expect(tabs.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  const home = tabs.getByTestId('home-page');
  // The name line shows the name once the home screen has read it from the buds.
  await expect(home.getByTestId('home-device-name')).toHaveText('Kestrin Mira', { timeout: 10_000 });
  return home;
}

/**
 * Works only while the buds still have their first name, because it expects "Kestrin Mira" in the
 * field. It can be called again after a refused rename, but not after a successful one.
 */
async function openRenameDialog(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-rename-edit').click();
  const dialog = page.getByTestId('change-value-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('NAME YOUR DEVICE')).toBeVisible();
  await expect(dialog.getByTestId('change-value-field')).toHaveValue('Kestrin Mira');
  return dialog;
}

/** One of the buds' values as the panel's Kestrin Mira features section shows it. */
function budsValue(page: Page, key: string): Locator {
  // The key is the last part of the test id: "sideTone" finds "sim-mira-sideTone". Gesture slots
  // such as "singleLeft" are read the same way.
  return panel(page).getByTestId(`sim-mira-${key}`);
}

function segments(page: Page, group: string): Locator {
  return route(page, 'KestrinMiraFeatureWidget').getByRole('radiogroup', { name: group });
}

// Registers its hooks at file level, so they cover both describe blocks below. A test whose own
// checks pass still fails if the page logged a warning or an error.
failOnPageComplaints();

for (const platform of PLATFORMS) {
  // Everything that is not "ios" is titled Android, so a third platform would need a title of its
  // own here.
  test.describe(`on ${platform === 'ios' ? 'iOS' : 'Android'}`, () => {
    test('a new name reaches the buds and the name line', async ({ page }) => {
      const home = await homeShown(page, platform);
      const dialog = await openRenameDialog(page, home);
      // fill replaces the whole text. "Mira Pods" is 9 bytes, within the limit of 13.
      await dialog.getByTestId('change-value-field').fill('Mira Pods');
      await shot(page, platform, '01-rename-dialog');
      await dialog.getByTestId('change-value-confirm').click();

      // A count of 0 means the dialog has left the DOM, which is stricter than being hidden.
      await expect(dialog).toHaveCount(0);
      await expect(toast(page, RENAMED_TOAST)).toBeVisible();
      await expect(home.getByTestId('home-device-name')).toHaveText('Mira Pods');
      // The name line above shows what the app believes; this field shows what the buds received.
      await expect(panel(page).getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Mira Pods');
      await shot(page, platform, '02-renamed');
    });

    test('a name over 13 bytes is refused with its toast and sends nothing', async ({ page }) => {
      const home = await homeShown(page, platform);
      const dialog = await openRenameDialog(page, home);
      // One byte over the limit: "Kestrin Mira" is 12 bytes, and the space and the "2" make 14.
      await dialog.getByTestId('change-value-field').fill('Kestrin Mira 2');
      await dialog.getByTestId('change-value-confirm').click();

      const refused = toast(page, LIMIT_TOAST);
      await expect(refused).toBeVisible();
      // The red background tells the refusal apart from an ordinary toast.
      await expect(refused).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await shot(page, platform, '03-name-too-long');
      await expect(home.getByTestId('home-device-name')).toHaveText('Kestrin Mira');
      // The buds' own name is unchanged, which is how the test sees that no new name was sent.
      await expect(panel(page).getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(
        'Kestrin Mira',
      );

      // The field holds the shown name again at the next opening.
      await openRenameDialog(page, home);
    });

    test('the feature page reads every feature and each change reaches the buds', async ({ page }) => {
      const home = await homeShown(page, platform);
      await home.getByTestId('home-mira-feature-button').click();
      const feature = route(page, 'KestrinMiraFeatureWidget');
      await expect(feature.getByText('Kestrin Mira Demo Page')).toBeVisible();

      // The six reads: the simulated pair's own values.
      await expect(feature.getByTestId('mira-case-battery')).toHaveText(
        `${await budsValue(page, 'caseBattery').textContent()}%`,
      );
      await expect(feature.getByTestId('mira-case-version')).toHaveText('V 1.0.0.3');
      // Exactly one radio may be checked, since a locator matching two would fail in strict mode.
      // toHaveText trims and collapses white space, so the spaces around "Voice" make no
      // difference.
      await expect(segments(page, 'Voice Notifications').getByRole('radio', { checked: true })).toHaveText(
        '  Voice  ',
      );
      await expect(segments(page, 'Side Tone').getByRole('radio', { checked: true })).toHaveText('OFF');
      await expect(feature.getByRole('switch', { name: 'Multipoint Connection' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      await expect(feature.getByRole('switch', { name: 'Spatial Audio' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      const volume = feature.getByRole('slider', { name: 'Volume Control' });
      // The slider runs from 0 to 1 and the buds count 15 levels, so level 8 reads 8 / 15, about
      // 0.533. toBeCloseTo allows a difference below 0.005. inputValue reads just once, hence the
      // poll until the value has arrived.
      await expect.poll(async () => Number(await volume.inputValue())).toBeCloseTo(8 / 15);
      await expect(feature.getByTestId('gesture-label-longRight')).toHaveText('Wake up siri');
      await shot(page, platform, '04-feature-page');

      // Each change is one command that the buds take.
      await segments(page, 'Voice Notifications').getByRole('radio', { name: 'Tone' }).click();
      await expect(budsValue(page, 'voicePrompt')).toHaveText('tone');
      // The label "L4" reaches the buds as level 4; "OFF" is level 0.
      await segments(page, 'Side Tone').getByRole('radio', { name: 'L4' }).click();
      await expect(budsValue(page, 'sideTone')).toHaveText('4');
      await feature.getByRole('switch', { name: 'Multipoint Connection' }).click();
      await expect(budsValue(page, 'multipoint')).toHaveText('on');
      // The panel has confirmed the buds' side; this checks that the page's switch stays on as
      // well.
      await expect(feature.getByRole('switch', { name: 'Multipoint Connection' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await feature.getByRole('switch', { name: 'Spatial Audio' }).click();
      await expect(budsValue(page, 'spatialAudio')).toHaveText('on');
      // The slider's far end is the top level; the level is cut, never rounded.
      const box = await volume.boundingBox();
      // boundingBox gives null for an element that isn't visible.
      if (!box) throw new Error('the volume slider is not laid out');
      // One pixel inside the right edge, since x + width already lies outside the box. Because the
      // level is cut, a value of 0.99 would give 14.85 and so level 14; 15 needs the very end.
      await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
      await expect(budsValue(page, 'volume')).toHaveText('15');
      await shot(page, platform, '05-feature-changes');
    });

    test('a refused change goes back, and a gesture change shows its result after the wait', async ({
      page,
    }) => {
      const home = await homeShown(page, platform);
      await home.getByTestId('home-mira-feature-button').click();
      const feature = route(page, 'KestrinMiraFeatureWidget');
      await expect(segments(page, 'Voice Notifications').getByRole('radio', { checked: true })).toHaveText(
        '  Voice  ',
      );

      // Has to be set before the tap, so that the simulator turns down the command that follows.
      await panel(page).getByRole('checkbox', { name: 'Refuse feature changes' }).check();
      await segments(page, 'Side Tone').getByRole('radio', { name: 'L6' }).click();
      await expect(toast(page, 'Set Side Tone Level failed.')).toBeVisible();
      // Checked after the toast, when the refusal has been handled; before that the segment could
      // still be showing the tapped choice.
      await expect(segments(page, 'Side Tone').getByRole('radio', { checked: true })).toHaveText('OFF');
      await expect(budsValue(page, 'sideTone')).toHaveText('0');
      await feature.getByRole('switch', { name: 'Spatial Audio' }).click();
      await expect(toast(page, 'Set Spatial Audio failed.')).toBeVisible();
      await expect(feature.getByRole('switch', { name: 'Spatial Audio' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      await shot(page, platform, '06-refused-change');
      // Lets the buds accept changes again before the gesture part, which has a refusal box of its
      // own.
      await panel(page).getByRole('checkbox', { name: 'Refuse feature changes' }).uncheck();

      // The gesture editor: the buds take the choice at once, the row follows after the wait.
      const label = feature.getByTestId('gesture-label-singleLeft');
      await expect(label).toHaveText('Play/Pause');
      await feature.getByRole('button', { name: 'singleLeft gesture' }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Next Song' }).click();
      // The panel shows the action's code, here FORWARD for "Next Song".
      await expect(budsValue(page, 'singleLeft')).toHaveText('FORWARD');
      // The order matters: this must run after the buds have the new action but before the wait
      // ends, while the row still shows the old label.
      await expect(label).toHaveText('Play/Pause');
      await expect(toast(page, 'Changed Succeed')).toBeVisible({ timeout: 5_000 });
      await expect(label).toHaveText('Next Song');
      await shot(page, platform, '07-gesture-changed');

      await panel(page).getByRole('checkbox', { name: 'Refuse gesture changes' }).check();
      await feature.getByRole('button', { name: 'longLeft gesture' }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Disable' }).click();
      await expect(toast(page, 'Changed Failed')).toBeVisible({ timeout: 5_000 });
      // After a refusal both sides keep the old action: "Default" in the row, ACTION_DEFAULT on
      // the panel.
      await expect(feature.getByTestId('gesture-label-longLeft')).toHaveText('Default');
      await expect(budsValue(page, 'longLeft')).toHaveText('ACTION_DEFAULT');
    });
  });
}
