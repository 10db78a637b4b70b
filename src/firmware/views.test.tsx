// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { elapse } from '../test-support/appFixture';
import { setUpFirmwareFixture, type FirmwareFixture } from '../test-support/firmwareFixture';
import { AppFrame, Navigator, Overlay, PageRoute, setCurrentContext, createBuildContext } from '../toolkit';
import { offerNotice } from './UpdatePageState';
import { UpdatePage } from './UpdatePage';

let f: FirmwareFixture | undefined;

afterEach(() => {
  // Unmounts the rendered tree first, while the fixture it depends on is still in place.
  cleanup();
  f?.done();
  f = undefined;
});

/**
 * Renders the tab in a real frame. The server control is set before rendering, so the first check
 * of the tab already sees it.
 */
async function renderTab(control: Parameters<FirmwareFixture['endpoints']['setControl']>[0] = {}) {
  f = await setUpFirmwareFixture({ model: 'Kestrin_Mira' });
  f.endpoints.setControl(control);
  const route = new PageRoute(<UpdatePage />, { name: 'TabPage' });
  const navigator = new Navigator([route]);
  const overlay = new Overlay();
  // The frame has its own navigator and overlay, so the current context must point to them;
  // otherwise code that uses it would act on a navigator that is not on screen.
  setCurrentContext(createBuildContext(navigator, overlay, route));
  render(<AppFrame navigator={navigator} overlay={overlay} size={{ width: 360, height: 640 }} />);
  await act(() => elapse(300));
  return { navigator };
}

describe('the firmware tab', () => {
  it('shows the offer with its change log, and opens the update screen', async () => {
    const { navigator } = await renderTab();
    expect(screen.getByText('Firmware Update')).toBeTruthy();
    expect(screen.getByTestId('offer-version').textContent).toBe('0.0.2.9');
    const rows = screen.getAllByTestId('change-log-row').map((row) => row.textContent);
    // textContent joins the heading and the first entry without a space, hence "What's
    // New:Improved" in the first row.
    expect(rows).toEqual([
      "What's New:Improved connection stability.",
      'Longer battery life in ambient mode',
      'Fixed touch gesture delays',
    ]);
    expect(screen.getByTestId('offer-notice').textContent).toBe(offerNotice);
    fireEvent.click(screen.getByTestId('update-button'));
    await act(() => elapse(10));
    expect(navigator.top?.name).toBe('UpdatingPage');
    const page = screen.getByTestId('updating-page');
    expect(page.textContent).toContain('Version: 0.0.2.9');
    expect(page.textContent).toContain('Please do not leave the current page');
    expect(screen.getByTestId('update-main-button').textContent).toBe('Start');
    expect(screen.getByTestId('update-picture').dataset.picture).toBe('animation');
  });

  it('shows the up-to-date view with the earbuds version', async () => {
    // Equal versions are not newer, so the same page must show no offer.
    await renderTab({ version: 'equal' });
    expect(screen.getByTestId('update-up-to-date').textContent).toContain('Version: 0.0.2.8');
    expect(screen.getByText('You’re all up to date.', { exact: false })).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('update-offer')).toBeNull();
  });
});
