// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame } from '../frame/AppFrame';
import { Navigator } from './Navigator';
import { DialogRoute, PageRoute } from './Route';

/**
 * The typed text lives in component state, so it lasts only as long as the element stays mounted;
 * a field that was unmounted and mounted again would come back empty.
 */
function Typing({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <input aria-label={label} value={text} onChange={(e) => setText(e.target.value)} />;
}

function renderStack(nav: Navigator) {
  return render(<AppFrame navigator={nav} size={{ width: 360, height: 640 }} />);
}

afterEach(cleanup);

describe('NavigatorView', () => {
  it('keeps the route below a pushed page mounted, hidden, and as it was', () => {
    const nav = new Navigator([new PageRoute(<Typing label="below" />, { name: 'list' })]);
    renderStack(nav);
    fireEvent.change(screen.getByLabelText('below'), { target: { value: 'kept' } });

    // `void` keeps the promise of `push` from `act`: it settles only when the route leaves the
    // stack, so it must not be awaited here.
    act(() => void nav.push(new PageRoute(<p>tabs</p>, { name: 'tabs' })));
    // A `PageRoute` has an enter duration of 0, so it covers at once: the cover index becomes 1
    // and the list at index 0 is hidden without waiting for a fade.
    const below = document.querySelector('[data-route-name="list"]');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveStyle({ visibility: 'hidden' });

    act(() => void nav.pop());
    expect(screen.getByLabelText('below')).toHaveValue('kept');
    expect(document.querySelector('[data-route-name="list"]')).not.toHaveAttribute('aria-hidden');
  });

  it.each([
    { barrierDismissible: true, open: false },
    { barrierDismissible: false, open: true },
  ])(
    'a barrier tap with barrierDismissible $barrierDismissible leaves the dialog open: $open',
    ({ barrierDismissible, open }) => {
      const nav = new Navigator([new PageRoute(<p>page</p>)]);
      renderStack(nav);
      act(() => void nav.push(new DialogRoute(<div>card</div>, { barrierDismissible })));
      // A dialog route is not opaque, so the page stays the covering route and remains visible,
      // though inert.
      expect(screen.getByText('page')).toBeVisible();

      fireEvent.click(screen.getByTestId('dialog-barrier'));
      expect(screen.queryByText('card') !== null).toBe(open);
      fireEvent.click(screen.getByText('page'));
    },
  );

  it('does not take a tap on the card for a barrier tap', () => {
    const nav = new Navigator([new PageRoute(<p>page</p>)]);
    renderStack(nav);
    act(() => void nav.push(new DialogRoute(<div>card</div>)));
    // The click bubbles up to the dialog layer, but its target is the card, so the layer ignores
    // it.
    fireEvent.click(screen.getByText('card'));
    expect(screen.getByText('card')).toBeInTheDocument();
    // The element with the dialog role is the layer around the card, so a click aimed at it counts
    // as a tap on the barrier.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByText('card')).toBeNull();
  });

  it('goes back on Escape in the browser', () => {
    // Two routes are needed, because `pop` refuses to remove the last one.
    const nav = new Navigator([new PageRoute(<p>list</p>), new PageRoute(<p>connect</p>)]);
    renderStack(nav);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('connect')).toBeNull();
  });
});
