// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, DialogRoute, Navigator, PageRoute, TextEditingController } from '../../toolkit';
import { ChangeValueDialog, type ChangeValueDialogProps } from './ChangeValueDialog';

afterEach(cleanup);

/**
 * Mounts the dialog as the top route over a home page, so popping it uncovers a route whose name a
 * test can read. Overrides are spread last and win over the defaults. The returned controller is
 * the default one, so it drives the field only while `textController` is not overridden.
 */
function show(overrides: Partial<ChangeValueDialogProps> = {}) {
  const controller = new TextEditingController('Kestrin Mira');
  const props: ChangeValueDialogProps = {
    title: 'NAME YOUR DEVICE',
    remark: 'A remark',
    confirmText: 'CONFIRM',
    cancelText: 'CANCEL',
    currentValue: 'Kestrin Mira',
    textController: controller,
    ...overrides,
  };
  const navigator = new Navigator([
    new PageRoute(<p>home</p>, { name: 'home' }),
    new DialogRoute(<ChangeValueDialog {...props} />, { name: 'dialog' }),
  ]);
  render(<AppFrame navigator={navigator} size={{ width: 360, height: 640 }} />);
  return { controller, navigator, field: screen.getByTestId<HTMLInputElement>('change-value-field') };
}

describe('ChangeValueDialog', () => {
  it('edits the controller in one line, with the focus in the field', () => {
    const { controller, field } = show();
    expect(field).toHaveValue('Kestrin Mira');
    expect(field).toHaveFocus();
    // Both line breaks have to be gone by the time the text reaches the controller, which leaves
    // 'NewBuds'.
    fireEvent.change(field, { target: { value: 'New\nBuds\r' } });
    expect(controller.text).toBe('NewBuds');
    // A write from outside notifies the field's subscription and re-renders it; `act` flushes that
    // before the assertion.
    act(() => {
      controller.text = 'From outside';
    });
    expect(field).toHaveValue('From outside');
  });

  it.each([
    ['change-value-confirm', 'confirmCallback'],
    ['change-value-cancel', 'cancelCallback'],
  ] as const)('%s closes the dialog, then calls back', (button, callback) => {
    const seen: string[] = [];
    // Records the top route at the moment of the callback: 'home' shows the pop came first,
    // 'dialog' would mean the reverse. `navigator` is declared below but read only at the click,
    // when it is set.
    const onTap = vi.fn(() => seen.push(navigator.top?.name ?? ''));
    const { navigator } = show({ [callback]: onTap });
    fireEvent.click(screen.getByTestId(button));
    expect(onTap).toHaveBeenCalledOnce();
    expect(seen).toEqual(['home']);
  });

  it('leaves the remark out when it is empty', () => {
    show({ remark: '' });
    // The title, the field and the button row make three; a remark would be a fourth child.
    expect(screen.getByTestId('change-value-dialog').children).toHaveLength(3);
  });
});
