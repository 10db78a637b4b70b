// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { AppFrame, ChangeLoading, Navigator, PageRoute } from '../../toolkit';
import { CustomControl } from './CustomControl';

let fx: Fixture;

afterEach(() => {
  cleanup();
  ChangeLoading.hideLoading();
  fx.done();
});

/** The editor on a screen twice the design size, so every design length comes out doubled. */
async function showAtTwiceTheDesign(): Promise<void> {
  fx = await setUpFixture();
  const buds = fx.sim.earbuds;
  buds.setModel(1);
  buds.connect(buds.state.deviceId);
  const navigator = new Navigator([new PageRoute(<CustomControl />, { name: 'editor' })]);
  render(<AppFrame navigator={navigator} size={{ width: 720, height: 1280 }} />);
  await act(settle);
}

describe('the gesture editor drawn on a larger screen', () => {
  it('scales the bud ring, the menu border and the dashes between the choices', async () => {
    await showAtTwiceTheDesign();
    const row = screen.getByTestId('gesture-row-singleLeft');
    // The bud letter's ring: 1.5 wide on the design, cut toward zero like every scaled length.
    expect(within(row).getByText('L')).toHaveStyle({ borderWidth: '3px', width: '40px' });

    fireEvent.click(screen.getByRole('button', { name: 'singleLeft gesture' }));
    const menu = screen.getByRole('menu');
    expect(menu).toHaveStyle({ borderWidth: '2px', borderRadius: '20px' });
    const separator = within(menu).getAllByRole('separator')[0] as HTMLElement;
    expect(separator).toHaveStyle({ height: '20px' });
    const rule = separator.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(rule).toHaveStyle({ gap: '10px' });
    const dashes = Array.from(rule?.children ?? []) as HTMLElement[];
    expect(dashes).toHaveLength(15);
    expect(dashes[0]).toHaveStyle({ width: '8px', height: '2px' });
  });
});

describe('a row menu', () => {
  it('opens leftwards from its button and stays on the screen at the bottom', async () => {
    await showAtTwiceTheDesign();
    const button = screen.getByRole('button', { name: 'longRight gesture' });
    // The button low on the screen at the right end of its row; the menu as tall as its three choices.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 600, y: 1240, width: 48, height: 48 });
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(220);
    try {
      fireEvent.click(button);
      // 15 dashes of 8 and gaps of 10 inside insets of 16 need 302, so the menu is 336 wide
      // (steps of 56) and ends at the button's right edge.
      expect(screen.getByRole('menu')).toHaveStyle({
        minWidth: '336px',
        left: '312px',
        top: `${1280 - 220 - 8}px`,
      });
    } finally {
      height.mockRestore();
    }
  });
});
