// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { w } from '../scale/NumExtension';
import { FullWidthButton } from './FullWidthButton';

// Unmounts the button, so a later query cannot find one left behind.
afterEach(cleanup);

describe('FullWidthButton', () => {
  it('is a plain button across the width with the given colours, and runs its action', () => {
    let taps = 0;
    render(
      <FullWidthButton
        testId="go"
        onClick={() => taps++}
        background={0xff000000}
        color={0xffffffff}
        fontSize={16}
      >
        Go
      </FullWidthButton>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveAttribute('data-testid', 'go');
    // The expected lengths go through the same `w` as the defaults, so the check holds at whatever
    // scale is in force; if `w(40)` is 40, this reads `calc(100% - 80px)`.
    expect(button.style.width).toBe(`calc(100% - ${2 * w(40)}px)`);
    expect(button.style.height).toBe(`${w(53)}px`);
    // An opaque ARGB value reads back as `rgb()` without an alpha part.
    expect(button.style.background).toBe('rgb(0, 0, 0)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(button);
    expect(taps).toBe(1);
  });
});
