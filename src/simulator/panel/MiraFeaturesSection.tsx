/*
 * Displays the feature settings and gestures held in the earbuds' state, and offers switches that
 * make the buds refuse or ignore changes. Everything shown comes from the state stream, so a frame
 * answered elsewhere redraws it. A switch writes its flag into the earbuds and reads it back from
 * the same state, with no local copy.
 */
import type { FeatureFaults, GestureMap } from '../VirtualEarbuds';
import { Check, panelStyles as s, Section, useCurrent, type PanelSectionProps } from './panelKit';

/**
 * Indexed by the stored prompt number, so the order matters: 2 is "tone". A number past the end is
 * displayed as it is.
 */
const PROMPTS = ['none', 'voice', 'tone'];

/**
 * Label, left key and right key. The keys also become part of the test ids, such as
 * "sim-mira-longRight".
 */
const GESTURE_ROWS: readonly [string, keyof GestureMap, keyof GestureMap][] = [
  ['tap', 'singleLeft', 'singleRight'],
  ['double', 'doubleLeft', 'doubleRight'],
  ['long', 'longLeft', 'longRight'],
];

/**
 * The key of the flag, the checkbox label and the tooltip.
 */
const FAULT_SWITCHES: readonly [keyof FeatureFaults, string, string][] = [
  ['refuseChanges', 'Refuse feature changes', 'Every set command is answered "failed" and changes nothing'],
  ['silent', 'Silent buds', 'No frame gets a reply: every command times out'],
  ['refuseGestures', 'Refuse gesture changes', 'Every gesture change is refused'],
];

/**
 * Wraps a single reading so that it stands out and can be found by its test id.
 */
function Value({ id, children }: { id: string; children: string | number }) {
  return (
    <span data-testid={`sim-mira-${id}`} style={{ fontWeight: 600 }}>
      {children}
    </span>
  );
}

/**
 * What the Kestrin Mira's feature commands and gesture calls have left in the buds, and the fault
 * switches that make the buds refuse or ignore them until the switch is turned off again.
 */
export function MiraFeaturesSection({ sim }: PanelSectionProps) {
  const { earbuds } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  // Stands after the hook, since React needs the same hooks in the same order on each render, even
  // when the model changes.
  if (state.model !== 1) return null;
  const { mira, gestures, featureFaults } = state;
  return (
    <Section title="Kestrin Mira features">
      <div style={{ ...s.mono, lineHeight: 1.6 }}>
        case <Value id="caseBattery">{state.battery.case}</Value>% v
        <Value id="caseVersion">{mira.caseVersion}</Value>
        {' · '}prompt <Value id="voicePrompt">{PROMPTS[mira.voicePrompt] ?? String(mira.voicePrompt)}</Value>
        <br />
        multipoint <Value id="multipoint">{mira.multipoint ? 'on' : 'off'}</Value>
        {' · '}spatial <Value id="spatialAudio">{mira.spatialAudio ? 'on' : 'off'}</Value>
        <br />
        volume <Value id="volume">{mira.volume}</Value>/15{' · '}side tone{' '}
        <Value id="sideTone">{mira.sideTone}</Value>
        /6
        {GESTURE_ROWS.map(([label, left, right]) => (
          <div key={label}>
            {label} L <Value id={left}>{gestures[left]}</Value> R <Value id={right}>{gestures[right]}</Value>
          </div>
        ))}
      </div>
      {FAULT_SWITCHES.map(([key, label, title]) => (
        <div key={key} style={s.row} title={title}>
          <Check
            label={label}
            checked={featureFaults[key]}
            onChange={(on) => earbuds.setFeatureFaults({ [key]: on })}
          />
        </div>
      ))}
    </Section>
  );
}
