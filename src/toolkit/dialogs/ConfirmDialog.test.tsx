// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame } from '../frame/AppFrame';
import { createBuildContext } from '../navigation/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { PageRoute } from '../navigation/Route';
import { ConfirmDialog } from './ConfirmDialog';
import { showDialog } from './showDialog';

afterEach(cleanup);

/**
 * Opens the dialog over a one-page stack named 'home'. Given props are spread last, so each test
 * replaces just what it needs.
 */
function open(props: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) {
  const nav = new Navigator([new PageRoute(<p>home</p>, { name: 'home' })]);
  render(<AppFrame navigator={nav} size={{ width: 360, height: 640 }} />);
  // `act` flushes the redraw, so the dialog can be queried on return. The promise is not awaited:
  // it settles only when the dialog closes, which would block the test.
  act(() => {
    void showDialog(
      createBuildContext(nav, null),
      <ConfirmDialog
        title="Disconnect the application?"
        confirmText="CONFIRM"
        cancelText="CANCEL"
        {...props}
      />,
    );
  });
  return { nav };
}

describe('ConfirmDialog', () => {
  it('shows the confirm button alone when the cancel text is empty', () => {
    open({ cancelText: '' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['CONFIRM']);
  });

  it.each(['CONFIRM', 'CANCEL'])('closes first on %s, then calls back', (button) => {
    // Each callback records its own name and then the stack as it stands at that moment. The
    // dialog's route has no name and would show up as 'dialog', so calling back before closing
    // would give ['confirm', 'home', 'dialog'].
    const seen: string[][] = [];
    const { nav } = open({
      onConfirm: () => seen.push(['confirm', ...nav.routes.map((r) => r.name ?? 'dialog')]),
      onCancel: () => seen.push(['cancel', ...nav.routes.map((r) => r.name ?? 'dialog')]),
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // One entry also proves that the other callback stayed silent.
    expect(seen).toEqual([[button === 'CONFIRM' ? 'confirm' : 'cancel', 'home']]);
    expect(screen.queryByText('Disconnect the application?')).toBeNull();
  });

  it('only closes when no callbacks are given', () => {
    const { nav } = open();
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    // The route is popped even though there is nothing to call.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
