// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulator, type Simulator } from '../index';
import { EqualizerSection } from './EqualizerSection';

/**
 * Filled in by the test body, and needed by the cleanup hook, so a test added here has to create a
 * simulator of its own.
 */
let sim: Simulator;
afterEach(() => {
  // Unmounting comes first, so the section is gone before the simulator it subscribes to is
  // disposed.
  cleanup();
  sim.dispose();
});

describe('the equalizer section', () => {
  it('switches what the buds play and loads a custom curve into their slot', () => {
    sim = createSimulator();
    render(<EqualizerSection sim={sim} />);
    fireEvent.change(screen.getByRole('combobox', { name: 'Playing equalizer' }), { target: { value: '3' } });
    expect(sim.earbuds.state.eq.playing).toBe(3);

    // The button saves eight gains of 1.5 and the custom slot starts playing, hence 101. The text
    // check matches a substring, so two of the eight gains are enough.
    fireEvent.click(screen.getByRole('button', { name: 'Unknown custom curve' }));
    expect(sim.earbuds.state.eq).toMatchObject({ playing: 101, customGains: Array(8).fill(1.5) });
    expect(screen.getByTestId('sim-eq-custom')).toHaveTextContent('gains 1.50 1.50');
    expect(screen.getByRole('combobox', { name: 'Playing equalizer' })).toHaveValue('101');
  });
});
