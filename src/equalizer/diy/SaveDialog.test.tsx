// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptedName, SaveDialog } from './SaveDialog';
import { TextEditingController } from '../../toolkit';

// Unmounts the rendered dialog, so a later query cannot match a field left over from an earlier
// test.
afterEach(cleanup);

describe('SaveDialog', () => {
  // Each row holds the title, the typed text, the name before the edit and the expected result.
  // The previous name decides between refusing and cutting: with 14 characters it is returned
  // unchanged, with 3 the new text is cut to 14. The emoji row is 28 UTF-16 units long, so
  // counting by string length would cut it.
  it.each([
    ['a fifteenth character is refused', 'abcdefghijklmnO', 'abcdefghijklmn', 'abcdefghijklmn'],
    ['a long paste into a shorter name is cut', 'abcdefghijklmnopq', 'abc', 'abcdefghijklmn'],
    ['line breaks are removed', 'My\nEQ\r\n', '', 'MyEQ'],
    ['an emoji counts as one character', '😀'.repeat(14), '', '😀'.repeat(14)],
  ])('%s', (_, typed, previous, kept) => {
    expect(acceptedName(typed, previous)).toBe(kept);
  });

  it("focuses its field on open, edits the caller's text and reports an empty confirm", () => {
    const controller = new TextEditingController();
    const onConfirm = vi.fn();
    const dialog = new SaveDialog(0xfff4f4f4, 'Name your EQ setting.', controller, onConfirm, 'Save');
    render(dialog.build());
    const field = screen.getByTestId('save-dialog-name');
    expect(document.activeElement).toBe(field);
    expect(field).toHaveAttribute('placeholder', 'Please enter a custom name');
    expect(screen.getByText('Name your EQ setting.')).toBeInTheDocument();

    // The name is still empty here, yet the callback runs: rejecting an empty name is left to the
    // caller.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    fireEvent.change(field, { target: { value: 'Rock\nhard' } });
    expect(controller.text).toBe('Rockhard');
    expect(field).toHaveValue('Rockhard');
    expect(dialog.radius).toBe(20);
  });
});
