/*
 * Sets the noise-cancelling mode and ambient gain, and shows the equalizer and gesture values as
 * text only. Both controls go through `setAnc`, the mode with one argument and the gain with two.
 * The text lines are drawn from the same state and have no handlers here.
 */
import { CUSTOM_EQ_SLOT } from '../VirtualEarbuds';
import { NumberField, panelStyles as s, Section, useCurrent, type PanelSectionProps } from './panelKit';

/**
 * The array order is the menu order, not numeric: 7 sits with the other noise-cancelling values,
 * ahead of ambient 4 to 6. The number stays in each label so the raw status can be read off.
 */
const ANC_CHOICES: readonly [number, string][] = [
  [0, '0 off'],
  [1, '1 noise cancelling'],
  [2, '2 noise cancelling'],
  [3, '3 noise cancelling'],
  [7, '7 noise cancelling'],
  [4, '4 ambient'],
  [5, '5 ambient'],
  [6, '6 ambient'],
];

/** Noise cancelling, the playing equalizer and the gesture assignments. */
export function SoundSection({ sim }: PanelSectionProps) {
  const { earbuds } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  // The gain field passes the current `ancStatus` back with the new gain, so a gain edit keeps the
  // mode. The mode select converts its string first, so '7' reaches `setAnc` as 7. Gain is offered
  // from -20 to 0.
  return (
    <Section title="Sound">
      <div style={s.row}>
        <label style={s.label}>
          Mode
          <select
            aria-label="Noise-cancelling status"
            value={state.ancStatus}
            onChange={(e) => earbuds.setAnc(Number(e.currentTarget.value))}
          >
            {ANC_CHOICES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <NumberField
          label="Gain"
          value={state.ambientGain}
          min={-20}
          max={0}
          onCommit={(v) => earbuds.setAnc(state.ancStatus, v)}
        />
      </div>
      <div style={{ ...s.row, ...s.muted }}>
        EQ playing: {state.eq.playing === CUSTOM_EQ_SLOT ? 'custom slot' : `preset ${state.eq.playing}`}
      </div>
      <div style={{ ...s.mono, ...s.muted }}>
        tap {state.gestures.singleLeft} | {state.gestures.singleRight}
        <br />
        double {state.gestures.doubleLeft} | {state.gestures.doubleRight}
        <br />
        long {state.gestures.longLeft} | {state.gestures.longRight}
      </div>
    </Section>
  );
}
