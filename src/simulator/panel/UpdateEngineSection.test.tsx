// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulator, type Simulator } from '../index';
import { recordEvents } from '../testing';
import { UpdateEngineSection } from './UpdateEngineSection';

let sim: Simulator;

beforeEach(() => {
  // The fake clock goes in before the simulator is created, so timers it sets from then on are
  // under the test's control.
  vi.useFakeTimers();
  sim = createSimulator({ model: 1, connected: true });
});

afterEach(() => {
  cleanup();
  sim.dispose();
  // Real timers return last, after the panel and simulator have been taken down under the fake
  // clock.
  vi.useRealTimers();
});

/**
 * Hands back the result of `startUpdate`, so a test can check that the run was accepted.
 */
const start = () =>
  sim.earbuds.startUpdate({
    modelId: 1,
    leftPath: '/c/kestrin_mira_0.0.2.9.bin',
    rightPath: '/c/kestrin_mira_0.0.2.9.bin',
    leftBattery: 30,
    rightBattery: 30,
  });
/**
 * Drops codes of 100 and below, so a run can be compared by its status codes alone: [101, 50, 107]
 * becomes [101, 107].
 */
const states = (codes: number[]) => codes.filter((c) => c > 100);
/**
 * Looks only inside this section and throws when no button, or more than one, matches the pattern.
 */
const click = (name: RegExp) =>
  fireEvent.click(
    within(screen.getByRole('region', { name: 'Update engine' })).getByRole('button', { name }),
  );

describe('UpdateEngineSection', () => {
  // Each row gives the button to press and the full order of status codes the following run must
  // report.
  it.each([
    [/^Fail update/, [101, 107]],
    [/^Battery low/, [101, 105, 107]],
    [/^Auto reboot/, [101, 106, 103]],
  ])('arms the next run: %s', async (button, codes) => {
    const events = recordEvents(sim);
    render(<UpdateEngineSection sim={sim} />);
    click(button);
    expect(screen.getByText(/^Armed:/).textContent).not.toContain('nothing');
    expect(start()).toBe(true);
    // Runs the update to its end without real waiting, and `act` lets React apply the state
    // changes on the way.
    await act(() => vi.runAllTimersAsync());
    expect(states(events.codes())).toEqual(codes);
    // Each turn is used up by the run that took it.
    expect(screen.getByText(/^Armed:/).textContent).toContain('nothing');
    events.stop();
  });

  it('an undisturbed run reports 101, 102 and 103; Abort stops a running one with 104', async () => {
    const events = recordEvents(sim);
    render(<UpdateEngineSection sim={sim} />);
    start();
    await act(() => vi.runAllTimersAsync());
    expect(states(events.codes())).toEqual([101, 102, 103]);
    start();
    // Half a second in, the second run is still going, which the percentage in the status confirms
    // before Abort is pressed.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('sim-update-status').textContent).toMatch(/%$/);
    click(/^Abort/);
    await act(() => vi.runAllTimersAsync());
    // The recorder still holds the first run's three status codes, so they are skipped and only
    // the aborted run is compared.
    expect(states(events.codes()).slice(3)).toEqual([101, 104]);
    events.stop();
  });

  it('sends each status code on its own', () => {
    const events = recordEvents(sim);
    render(<UpdateEngineSection sim={sim} />);
    // The anchors make the match exact: 107 finds the plain code button and not "Fail update
    // (107)". No update is started here, so the codes come from the buttons alone.
    for (const code of [101, 102, 103, 104, 105, 106, 107]) click(new RegExp(`^${code}$`));
    expect(events.codes()).toEqual([101, 102, 103, 104, 105, 106, 107]);
    events.stop();
  });
});
