import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageComplaints } from './support/quietPage';

failOnPageComplaints();

/**
 * The equalizer tab in the browser against the simulated earbuds: presets, a new curve that
 * outlives a reload (the database lives in the browser's private file system), editing the
 * current curve and deleting it.
 */

// The phone lists both models; the journeys use the Kestrin Mira.
const DEVICE = /^Kestrin Mira$/;

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
}

async function shot(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('app-frame')
    .screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** Through the device list and the connect screens to the tab page's equalizer tab. */
async function openEqualizerTab(page: Page): Promise<Locator> {
  await page.goto('/?platform=android');
  const row = route(page, 'PairedPage').getByRole('button', { name: DEVICE });
  await expect(row).toBeVisible({ timeout: 15_000 });
  // The rows come in with a short entrance; a tap lands once it has settled.
  await expect(row).toHaveCSS('opacity', '1');
  await row.click();
  const prompt = route(page, 'ConnectPage');
  await expect(prompt.getByText('Onboarding pair device')).toBeVisible();
  await prompt.getByRole('button', { name: 'Connect' }).click();
  return equalizerTab(page);
}

/** The tab page is shown (after a connection or the automatic reconnection): go to its second tab. */
async function equalizerTab(page: Page): Promise<Locator> {
  const tabs = route(page, 'TabPage');
  await expect(tabs.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect(tabs).toHaveCSS('opacity', '1');
  await tabs.getByRole('tab').nth(1).click();
  const eq = tabs.getByTestId('eq-page');
  await expect(eq.getByTestId('eq-list')).toBeVisible({ timeout: 15_000 });
  return eq;
}

function card(eq: Locator, name: string): Locator {
  return eq.getByRole('button', { name, exact: true }).and(eq.getByTestId('eq-card'));
}

async function playing(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.kestrinSimulator?.earbuds.state.eq.playing);
}

/** The editor has opened and its first "Loading" cover is gone. */
async function editorShown(page: Page): Promise<Locator> {
  const editor = route(page, 'DiyEqPage');
  await expect(editor.getByTestId('diy-eq-page')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return editor;
}

/** Drags a band slider's thumb up by `dy` pixels with the mouse. */
async function dragBand(page: Page, editor: Locator, band: number, dy: number): Promise<void> {
  const slider = editor.getByTestId(`band-slider-${band}`);
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (dy * i) / 10);
  await page.mouse.up();
}

test.describe('the equalizer tab', () => {
  test('a preset picked in the list is what the earbuds play', async ({ page }) => {
    const eq = await openEqualizerTab(page);
    await expect(card(eq, 'Orvane Signature')).toHaveAttribute('aria-pressed', 'true');
    await expect(eq.getByTestId('eq-current-name')).toHaveText('Orvane Signature');
    await shot(page, '01-list');

    await card(eq, 'Orvane Audiophile').click();
    await expect(card(eq, 'Orvane Audiophile')).toHaveAttribute('aria-pressed', 'true');
    await expect(eq.getByTestId('eq-current-name')).toHaveText('Orvane Audiophile');
    await expect.poll(() => playing(page)).toBe(2);

    // Taps within 500 ms of the last accepted one are dropped; a repeated tap on a selected
    // "Original Kestrin Tarn" does nothing, so tapping again until it plays is safe.
    await expect(async () => {
      await card(eq, 'Original Kestrin Tarn').click();
      expect(await playing(page)).toBe(3);
    }).toPass();
    const original = await page.evaluate(
      () => window.kestrinSimulator?.earbuds.state.eq.original?.globalGain,
    );
    expect(original).toBe(-5.8);

    // The home tab names the sound mode once its screen shows one.
    const tabs = route(page, 'TabPage');
    await tabs.getByRole('tab').nth(0).click();
    const home = tabs.getByTestId('home-page');
    if ((await home.locator('*').count()) > 0)
      await expect(home.getByText('Original Kestrin Tarn')).toBeVisible();
  });

  test('a new curve is stored and still listed after a reload', async ({ page }) => {
    const eq = await openEqualizerTab(page);
    await eq.getByText('+ Create EQ').click();
    const editor = await editorShown(page);
    await expect(editor.getByTestId('diy-title')).toHaveText('');
    await dragBand(page, editor, 3, 60);
    await expect(editor.getByTestId('band-value-3')).not.toHaveText('0.0');
    await editor.getByRole('button', { name: 'Apply and Save EQ Setting' }).click();

    const dialog = route(page, 'SaveDialog');
    const field = dialog.getByTestId('save-dialog-name');
    await expect(field).toBeFocused();
    await field.pressSequentially('Night Drive 123456789');
    await expect(field).toHaveValue('Night Drive 12');
    await shot(page, '02-name-dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(route(page, 'DiyEqPage')).toHaveCount(0);
    await expect(card(eq, 'Night Drive 12')).toBeVisible();

    await page.reload();
    const again = await equalizerTab(page);
    await expect(card(again, 'Night Drive 12')).toBeVisible();
    await shot(page, '03-after-reload');
  });

  test('the current curve edited with a dragged slider is saved on leaving, then deleted', async ({
    page,
  }) => {
    const eq = await openEqualizerTab(page);
    await eq.getByText('+ Create EQ').click();
    let editor = await editorShown(page);
    await editor.getByRole('button', { name: 'Apply and Save EQ Setting' }).click();
    await route(page, 'SaveDialog').getByTestId('save-dialog-name').fill('Short Lived');
    await route(page, 'SaveDialog').getByRole('button', { name: 'Save' }).click();
    await card(eq, 'Short Lived').click();
    await expect(card(eq, 'Short Lived')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => playing(page)).toBe(101);

    await card(eq, 'Short Lived').getByTestId('eq-more').click();
    editor = await editorShown(page);
    await expect(editor.getByTestId('diy-title')).toHaveText('Short Lived');
    await dragBand(page, editor, 0, 80);
    const shown = await editor.getByTestId('band-value-0').textContent();
    expect(Number(shown)).toBeGreaterThan(0);
    // Each release is previewed on the earbuds.
    await expect
      .poll(() => page.evaluate(() => window.kestrinSimulator?.earbuds.state.eq.customGains[0]))
      .toBeGreaterThan(0.8);
    await shot(page, '04-editor-dragged');

    await editor.getByTestId('diy-back').click();
    const question = route(page, 'UnsavedChanges');
    await expect(question.getByText('do you want to save it?', { exact: false })).toBeVisible();
    await question.getByRole('button', { name: 'SAVE' }).click();
    await expect(route(page, 'DiyEqPage')).toHaveCount(0);

    // The stored row took the new gains: the editor opens again with the dragged value.
    await card(eq, 'Short Lived').getByTestId('eq-more').click();
    editor = await editorShown(page);
    await expect(editor.getByTestId('band-value-0')).toHaveText(shown ?? '');
    await editor.getByRole('button', { name: 'Delete' }).click();
    await route(page, 'ConfirmDelete').getByRole('button', { name: 'CONFIRM' }).click();

    await expect(route(page, 'DiyEqPage')).toHaveCount(0);
    await expect(card(eq, 'Short Lived')).toHaveCount(0);
    await expect(card(eq, 'Orvane Signature')).toHaveAttribute('aria-pressed', 'true');
    await expect(eq.getByTestId('eq-current-name')).toHaveText('Orvane Signature');
    await expect.poll(() => playing(page)).toBe(1);
  });

  test('dragging a band slider causes no long task (bench figure)', async ({ page }) => {
    const eq = await openEqualizerTab(page);
    await eq.getByText('+ Create EQ').click();
    const editor = await editorShown(page);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    for (let band = 0; band < 8; band++) await dragBand(page, editor, band, band % 2 === 0 ? 100 : -100);
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    console.log(`band-slider drags: ${longTasks.length} long tasks (> 50 ms)`, longTasks);
    const frames = await page.evaluate(async () => {
      // The work one drag step causes, measured on the page's own clock.
      const input = document.querySelector<HTMLInputElement>('[data-testid="band-slider-0"] input');
      if (!input) return [];
      const durations: number[] = [];
      // React follows the value through the element's own setter; the prototype's one is the user's.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      for (let i = 0; i < 60; i++) {
        // The input is a discrete event: the redraw it causes runs inside the dispatch.
        const t0 = performance.now();
        setter?.call(input, String(-12 + i * 0.4));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        durations.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return durations;
    });
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `band-slider drag step (input event and redraw): median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    );
    // The browser reports long tasks from 50 ms up; none should appear while dragging.
    expect(longTasks.filter((d) => d > 16)).toEqual([]);
  });
});
