// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onSystemBack } from '../../platform/back';
import { createSimulator, type Simulator } from '../index';
import { recordEvents } from '../testing';
import { SimulatorPanel } from './SimulatorPanel';

/**
 * Made anew before each test, so armed faults and pair state do not carry over.
 */
let sim: Simulator;

beforeEach(() => {
  // A stored choice is read before the width rule, so the panel starts open whatever the window
  // width; without it, anything under 360 + 2 × 300 = 960 would start folded.
  sessionStorage.setItem('kestrin.simulator.panelCollapsed', 'false');
  // Model 1 is needed for the Mira section that the first test looks for.
  sim = createSimulator({ model: 1, connected: true });
});

afterEach(() => {
  // The panel is unmounted before the simulator it subscribes to is disposed.
  cleanup();
  sim.dispose();
  // The folding test stores its choice in this storage, so it is emptied for whatever runs next.
  sessionStorage.clear();
});

describe('SimulatorPanel', () => {
  it('drives the pair: platform, buds, model and the back button', async () => {
    const user = userEvent.setup();
    // Recording starts before the first click, so the exact list checked below also shows that
    // switching platform sent no code.
    const events = recordEvents(sim);
    let backs = 0;
    const stop = onSystemBack(() => backs++);
    render(<SimulatorPanel sim={sim} />);

    await user.click(screen.getByLabelText('iOS'));
    expect(sim.platform).toBe('ios');

    await user.click(screen.getByLabelText('Right in'));
    expect(sim.earbuds.state.rightIn).toBe(false);
    expect(events.codes()).toEqual([3000]);

    await user.click(screen.getByRole('button', { name: /Back/ }));
    expect(backs).toBe(1);
    // Removes the listener so that it does not outlive the test.
    stop();

    // Checked before the model changes; otherwise the absence asserted at the end would prove
    // nothing about the switch.
    expect(screen.getByRole('region', { name: 'Kestrin Mira' })).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Model'), 'Kestrin Zenta');
    expect(sim.earbuds.state.model).toBe(0);
    expect(screen.queryByRole('region', { name: 'Kestrin Mira' })).not.toBeInTheDocument();
  });

  it('arms faults and shows what is armed', async () => {
    const user = userEvent.setup();
    render(<SimulatorPanel sim={sim} />);
    const faults = within(screen.getByRole('region', { name: 'Faults' }));
    await user.click(faults.getByRole('button', { name: 'Refuse next call' }));
    await user.click(faults.getByRole('button', { name: 'Wrong-command reply' }));
    // This button belongs to the update engine section, so it is looked up in the whole panel. The
    // Faults section still has to list it as armed, which ties the two sections together.
    await user.click(screen.getByRole('button', { name: 'Fail update (107)' }));
    expect(sim.faults.state.calls).toEqual([{ kind: 'refuse' }]);
    expect(sim.faults.state.frames).toEqual(['wrongCommand']);
    expect(faults.getByText(/Armed: refuse, reply wrongCommand, update failure/)).toBeInTheDocument();
    await user.click(faults.getByRole('button', { name: 'Clear' }));
    expect(sim.faults.state.calls).toEqual([]);
  });

  it('follows changes made elsewhere, and folds away', async () => {
    const user = userEvent.setup();
    render(<SimulatorPanel sim={sim} />);
    // The change comes from outside a React event, so `act` is needed to have the panel redrawn
    // before the assertion.
    act(() => sim.earbuds.setBattery('left', 35));
    expect(screen.getByLabelText('L %')).toHaveValue(35);
    act(() => sim.faults.disconnect());
    expect(screen.getByText('out of range')).toBeInTheDocument();

    await user.click(screen.getByTitle('Hide the panel'));
    // Folded, the panel renders only its tab button, so the `complementary` role of the `aside` is
    // gone.
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Simulator/ }));
    expect(screen.getByRole('complementary', { name: 'Earbuds simulator' })).toBeInTheDocument();
  });

  it('sends the event code typed in', async () => {
    const user = userEvent.setup();
    const events = recordEvents(sim);
    render(<SimulatorPanel sim={sim} />);
    const field = screen.getByLabelText('Event code');
    // Emptied first, since typing adds to the text already in the field.
    await user.clear(field);
    await user.type(field, '250');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.click(screen.getByRole('button', { name: '10000' }));
    // One list covers both ways of sending, the typed code and then the fixed button, in click
    // order.
    expect(events.codes()).toEqual([250, 10000]);
  });
});
