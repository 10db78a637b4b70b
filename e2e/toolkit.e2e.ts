/*
 * Exercises the toolkit's controls, dialogs, overlays and page navigation on a fixture page, by
 * mouse and keyboard. The beforeEach hook loads the fixture anew, so a test starts with untouched
 * controls and an empty event list. The fixture writes callbacks into that list, and events reads
 * it back; dialog tests use it to tell a plain close from a confirmed one.
 */
import { expect, test, type Page } from '@playwright/test';

const FIXTURE = '/e2e/fixtures/toolkit.html';

/**
 * Reads the list once without retrying, and gives an empty array when there are no entries.
 * Callers first wait for a visible effect, or poll.
 */
async function events(page: Page): Promise<string[]> {
  return page.getByTestId('events').locator('li').allInnerTexts();
}

/** A tap near the top left corner of the phone frame, beside any centred dialog card. */
async function tapOutsideCard(page: Page): Promise<void> {
  const frame = await page.getByTestId('app-frame').boundingBox();
  if (!frame) throw new Error('no frame');
  await page.mouse.click(frame.x + 8, frame.y + 8);
}

test.beforeEach(async ({ page }) => {
  await page.goto(FIXTURE);
  await expect(page.getByTestId('app-frame')).toBeVisible();
});

test('shows the controls in a 360 x 640 phone frame and keeps a screenshot', async ({ page }) => {
  const frame = page.getByTestId('app-frame');
  const box = await frame.boundingBox();
  // Without a box the expression is null and the comparison fails. Rounding absorbs fractional
  // layout sizes.
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([360, 640]);
  // Waits until the animation has drawn its SVG, so the screenshot includes it.
  await expect(page.locator('[data-lottie] svg')).toBeVisible();
  await frame.screenshot({ path: 'test-results/toolkit/frame.png' });
});

test('taps a switch and a segment', async ({ page }) => {
  const sw = page.getByRole('switch', { name: 'Active Noise Cancelling' });
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');

  const tone = page.getByRole('radio', { name: 'Tone' });
  await tone.click();
  await expect(tone).toHaveAttribute('aria-checked', 'true');
});

test('drags the vertical slider up to raise its value and reports the release', async ({ page }) => {
  const slider = page.getByRole('slider', { name: 'Band 31' });
  // Mouse coordinates are relative to the viewport and boundingBox does not scroll, so the slider
  // must be in view before it is measured.
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // On a track filling the box from 12 down to -12, a point 20% from the top would be 12 - 0.2 *
  // 24 = 7.2. The bounds of 5 and 12 leave room for a track of another length. The steps send
  // intermediate moves, as a real drag does.
  await page.mouse.move(x, box.y + box.height * 0.2, { steps: 8 });
  await page.mouse.up();
  const raised = Number(await page.getByTestId('band-value').innerText());
  expect(raised).toBeGreaterThan(5);
  expect(raised).toBeLessThanOrEqual(12);
  // The page writes one decimal, while Number turns "7.0" into 7; toFixed(1) restores the written
  // form.
  await expect(page.getByTestId('band-released')).toHaveText(raised.toFixed(1));

  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 20 pixels below the slider: the drag must go on outside the box and stop at the minimum
  // of -12.
  await page.mouse.move(x, box.y + box.height + 20, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('band-value')).toHaveText('-12.0');
});

test('closes the location dialog by its barrier without calling back, and by its button with one', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Location dialog' }).click();
  const dialog = page.getByTestId('location-service-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('app-frame').screenshot({ path: 'test-results/toolkit/location-dialog.png' });
  await tapOutsideCard(page);
  await expect(dialog).toBeHidden();
  // Read after the dialog has gone, so a callback made on closing would already be listed.
  expect(await events(page)).toEqual([]);

  await page.getByRole('button', { name: 'Location dialog' }).click();
  await page.getByRole('button', { name: 'GO' }).click();
  await expect(dialog).toBeHidden();
  // The list still covers the first opening, so a single entry shows that the barrier tap added
  // none.
  expect(await events(page)).toEqual(['location settings']);
});

test('keeps the rating prompt through a barrier tap and follows it to the feedback form', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Rate prompt' }).click();
  const rate = page.getByTestId('rate-dialog');
  await expect(rate).toBeVisible();
  await page.getByTestId('app-frame').screenshot({ path: 'test-results/toolkit/rate-dialog.png' });
  await tapOutsideCard(page);
  // Unlike the location dialog, this prompt has to stay until it is answered.
  await expect(rate).toBeVisible();

  await page.getByRole('button', { name: 'Needs work' }).click();
  await expect(page.getByTestId('feedback-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Share Feedback' }).click();
  await expect(page.getByTestId('feedback-dialog')).toBeHidden();
  // Polled because the link may be opened after the form has closed. The cast is needed as the
  // window type does not declare toolkitFixture.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { toolkitFixture: { links: { opened: unknown[] } } }).toolkitFixture.links
            .opened.length,
      ),
    )
    .toBe(1);
});

test('confirms through the confirmation dialog', async ({ page }) => {
  await page.getByRole('button', { name: 'Confirm dialog' }).click();
  // By default names match as case-insensitive substrings, so "CONFIRM" would also find the
  // "Confirm dialog" button; exact rules that out.
  await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
  await expect(page.getByText('Disconnect the application?')).toBeHidden();
  expect(await events(page)).toEqual(['confirmed']);
});

test('the loading overlay swallows taps until it is hidden', async ({ page }) => {
  await page.getByRole('button', { name: 'Loading', exact: true }).click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Downloading');
  await page.getByTestId('app-frame').screenshot({ path: 'test-results/toolkit/loading.png' });
  // An ordinary click would wait until the overlay stops covering the switch and then succeed.
  // force sends it at once, into the overlay. Whether the click itself reports an error is
  // irrelevant; the state checked next decides.
  await page
    .getByRole('switch', { name: 'Active Noise Cancelling' })
    .click({ force: true, timeout: 2000 })
    .catch(() => {});
  await expect(page.getByRole('switch', { name: 'Active Noise Cancelling' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Nothing here hides the overlay; it has to go away by itself within the expect timeout.
  await expect(overlay).toBeHidden();
});

test('shows a toast and a top snack bar', async ({ page }) => {
  await page.getByRole('button', { name: 'Toast', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Changed Succeed');
  await page.getByRole('button', { name: 'Snack error' }).click();
  // The snack bar has the role "alert" and the toast "status", so the two can't be confused.
  const snack = page.getByRole('alert');
  await expect(snack).toContainText('So sorry!');
  await expect(snack).toHaveAttribute('data-kind', 'error');
  await page.getByTestId('app-frame').screenshot({ path: 'test-results/toolkit/snack-bar.png' });
});

test('pushes pages over the home page, keeps it mounted, and obeys each back rule', async ({ page }) => {
  // Switched on as a marker: if the home page were rebuilt instead of kept mounted, the switch
  // would be off again after going back.
  await page.getByRole('switch', { name: 'Active Noise Cancelling' }).click();
  await page.getByRole('button', { name: 'Push page' }).click();
  await expect(page.getByTestId('page-plain')).toBeVisible();
  await expect(page.getByTestId('fixture-home')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-plain')).toBeHidden();
  await expect(page.getByRole('switch', { name: 'Active Noise Cancelling' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Going back with Escape pops the page without a result, hence "undefined".
  await expect.poll(() => events(page)).toEqual(['popped with undefined']);

  await page.getByRole('button', { name: 'Refusing page' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-refusing')).toBeVisible();
  // The page refuses Escape but can still close itself from its own button.
  await page.getByRole('button', { name: 'Pop with result' }).click();
  await expect(page.getByTestId('page-refusing')).toBeHidden();

  await page.getByRole('button', { name: 'Fade page' }).click();
  const faded = page.getByTestId('page-fade');
  await expect(faded).toBeVisible();
  await expect(page.getByTestId('fixture-home')).toBeHidden();
});
