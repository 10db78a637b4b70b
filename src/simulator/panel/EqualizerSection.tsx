import { CUSTOM_EQ_SLOT, FLAT_CUSTOM_GAINS, PRESET_EQ_IDS } from '../VirtualEarbuds';
import { Button, panelStyles as s, Section, useCurrent, type PanelSectionProps } from './panelKit';

/** A custom curve that no stored row of the app holds, so the app's matching finds none. */
const UNMATCHED_GAINS: readonly number[] = [1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5];

const PLAYING_CHOICES: readonly [number, string][] = [
  ...PRESET_EQ_IDS.map((id): [number, string] => [id, `preset ${id}`]),
  [CUSTOM_EQ_SLOT, `custom slot (${CUSTOM_EQ_SLOT})`],
];

const numbers = (list: readonly number[]) => list.map((n) => n.toFixed(2)).join(' ');

/**
 * The buds' equalizer as the app reads it at its next start: what plays, and the custom slot's
 * gains and q factors. Changing them here is what another phone or the buds' own reset would do.
 */
export function EqualizerSection({ sim }: PanelSectionProps) {
  const { earbuds } = sim;
  const { eq } = useCurrent(earbuds.state$, () => earbuds.state);
  return (
    <Section title="Equalizer">
      <div style={s.row}>
        <label style={s.label}>
          Playing
          <select
            aria-label="Playing equalizer"
            value={eq.playing}
            onChange={(e) => earbuds.selectEq(Number(e.currentTarget.value))}
          >
            {PLAYING_CHOICES.map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div style={{ ...s.mono, ...s.muted }} data-testid="sim-eq-custom">
        gains {numbers(eq.customGains)}
        <br />q {numbers(eq.customQ)}
      </div>
      <div style={s.row}>
        <Button onClick={() => earbuds.saveCustomEq(FLAT_CUSTOM_GAINS)} title="Every slider at 0">
          Flat custom curve
        </Button>
        <Button onClick={() => earbuds.saveCustomEq(UNMATCHED_GAINS)} title="A curve the app has not stored">
          Unknown custom curve
        </Button>
      </div>
    </Section>
  );
}
