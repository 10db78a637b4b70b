// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFrame, createSimulator, FrameType, parseFrame, type Simulator } from '../index';
import { CommandId } from '../frames';
import { MiraFeaturesSection } from './MiraFeaturesSection';

/**
 * Each test creates its own, because the model has to be chosen at creation.
 */
let sim: Simulator;
afterEach(() => {
  cleanup();
  sim.dispose();
});

/**
 * Builds the request the app would send, with the level as its single payload byte.
 */
const setVolume = (level: number) => buildFrame(FrameType.request, CommandId.setVolumeLevel, [level]);
/**
 * Takes the first payload byte of a reply: 0x00 for accepted, 0x01 for refused. No reply, or one
 * that cannot be parsed, gives undefined.
 */
const status = (reply: Uint8Array | undefined) => (reply ? parseFrame(reply)?.payload[0] : undefined);

describe('the Kestrin Mira features section', () => {
  it('shows the features and gestures the buds keep', () => {
    sim = createSimulator({ model: 1 });
    // Set before rendering, so this checks the first draw. Prompt 2 is the third name in the
    // section's list, "tone".
    sim.earbuds.setMira({ volume: 11, voicePrompt: 2 });
    render(<MiraFeaturesSection sim={sim} />);
    expect(screen.getByTestId('sim-mira-volume')).toHaveTextContent('11');
    expect(screen.getByTestId('sim-mira-voicePrompt')).toHaveTextContent('tone');
    expect(screen.getByTestId('sim-mira-longRight')).toHaveTextContent('WAKE_UP_SIRI');
  });

  it('is left out for a Kestrin Zenta', () => {
    sim = createSimulator({ model: 0 });
    const { container } = render(<MiraFeaturesSection sim={sim} />);
    // The section returns null for this model, so not even its title is left.
    expect(container).toBeEmptyDOMElement();
  });

  it('its switches make the buds refuse changes or stay silent until turned off', () => {
    sim = createSimulator({ model: 1 });
    render(<MiraFeaturesSection sim={sim} />);
    const refuse = screen.getByRole('checkbox', { name: 'Refuse feature changes' });
    fireEvent.click(refuse);
    // Two changes are sent because the switch must hold: a fault that struck just once would let
    // the second one through.
    expect(status(sim.earbuds.answerFrame(setVolume(3)))).toBe(0x01);
    expect(status(sim.earbuds.answerFrame(setVolume(4)))).toBe(0x01);
    // 8 is the volume the simulator started with, so neither refused request has altered it.
    expect(sim.earbuds.state.mira.volume).toBe(8);
    expect(screen.getByTestId('sim-mira-volume')).toHaveTextContent('8');
    fireEvent.click(refuse);
    // The frame is answered outside a React event, so act is needed to flush the state change
    // before the text is checked.
    act(() => {
      expect(status(sim.earbuds.answerFrame(setVolume(3)))).toBe(0x00);
    });
    expect(screen.getByTestId('sim-mira-volume')).toHaveTextContent('3');

    // Silence is tested with a read request, which shows that it covers more than the set
    // commands.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Silent buds' }));
    expect(
      sim.earbuds.answerFrame(buildFrame(FrameType.request, CommandId.getVolumeLevel, [])),
    ).toBeUndefined();

    // Gestures are changed by a direct call and not by a frame, so the refusal is a false result
    // instead of a status byte.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Refuse gesture changes' }));
    expect(sim.earbuds.setGesture('single', 'FORWARD', true, false)).toBe(false);
    expect(screen.getByTestId('sim-mira-singleLeft')).toHaveTextContent('PLAY/PAUSE');
  });
});
