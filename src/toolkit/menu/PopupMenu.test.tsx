// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../frame/AppFrame';
import { Navigator } from '../navigation/Navigator';
import { PageRoute } from '../navigation/Route';
import { PopupMenuButton, type PopupMenuItem } from './PopupMenu';

afterEach(cleanup);

/**
 * The middle item is disabled and has no value, so it is drawn with the separator role and gets no
 * click handler.
 */
const items: PopupMenuItem<string>[] = [
  { value: 'Default', child: 'Default' },
  { child: '- - -', enabled: false },
  { value: 'Play/Pause', child: 'Play/Pause' },
];

function open() {
  const onSelected = vi.fn();
  const onCanceled = vi.fn();
  const nav = new Navigator([
    new PageRoute(
      <PopupMenuButton label="menu" items={items} onSelected={onSelected} onCanceled={onCanceled}>
        v
      </PopupMenuButton>,
    ),
  ]);
  // The fixed size bypasses the choice made from the browser window, so the frame is 360 x 640
  // wherever the test runs.
  render(<AppFrame navigator={nav} size={{ width: 360, height: 640 }} />);
  fireEvent.click(screen.getByRole('button', { name: 'menu' }));
  return { nav, onSelected, onCanceled };
}

/**
 * The button reports from a then on the menu's promise, so the callbacks run only after pending
 * microtasks; checking them right after the click would be too early.
 */
const settle = () => act(() => Promise.resolve());

describe('PopupMenuButton', () => {
  it('reports the chosen value and closes', async () => {
    const { nav, onSelected, onCanceled } = open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Play/Pause' }));
    await settle();
    expect(onSelected).toHaveBeenCalledWith('Play/Pause');
    expect(onCanceled).not.toHaveBeenCalled();
    // The menu is a route of its own, so one remaining route means that it was popped and the
    // button's page stayed.
    expect(nav.routes).toHaveLength(1);
  });

  it('reports a dismissal when the menu is closed beside it, and a separator is no choice', async () => {
    const { onSelected, onCanceled } = open();
    fireEvent.click(screen.getByRole('separator'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // This click lands on the dialog element around the menu, not on the card, so the promise
    // settles with undefined and the button reports a cancel.
    fireEvent.click(screen.getByRole('dialog'));
    await settle();
    expect(onCanceled).toHaveBeenCalledOnce();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
