/*
 * Draws one block of controls bound to the `mira` part of the pair's state. Values come down from
 * `earbuds.state`, and each control calls `setMira` with only the field it changes. The controls
 * keep no copy here, so what they show next is whatever the pair's state then holds.
 */
import {
  Check,
  NumberField,
  panelStyles as s,
  Section,
  TextField,
  useCurrent,
  type PanelSectionProps,
} from './panelKit';

/** The Kestrin Mira's own features; shown only while the pair is a Kestrin Mira. */
export function MiraSection({ sim }: PanelSectionProps) {
  const { earbuds } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  // This return has to stay below `useCurrent`: React needs the same hooks on each render, and the
  // model can change while the section is mounted.
  if (state.model !== 1) return null;
  // The prompt select hands back its option value as a string, so it goes through `Number` first:
  // picking "tone" sends `2`, not `'2'`.
  return (
    <Section title="Kestrin Mira">
      <div style={s.row}>
        <TextField
          label="Case fw"
          value={state.mira.caseVersion}
          onCommit={(v) => earbuds.setMira({ caseVersion: v })}
        />
      </div>
      <div style={s.row}>
        <label style={s.label}>
          Prompt
          <select
            aria-label="Voice prompt"
            value={state.mira.voicePrompt}
            onChange={(e) => earbuds.setMira({ voicePrompt: Number(e.currentTarget.value) })}
          >
            <option value={0}>none</option>
            <option value={1}>voice</option>
            <option value={2}>tone</option>
          </select>
        </label>
        <Check
          label="Multipoint"
          checked={state.mira.multipoint}
          onChange={(v) => earbuds.setMira({ multipoint: v })}
        />
        <Check
          label="Spatial"
          checked={state.mira.spatialAudio}
          onChange={(v) => earbuds.setMira({ spatialAudio: v })}
        />
      </div>
      <div style={s.row}>
        <NumberField
          label="Volume"
          value={state.mira.volume}
          min={0}
          max={15}
          onCommit={(v) => earbuds.setMira({ volume: v })}
        />
        <NumberField
          label="Side tone"
          value={state.mira.sideTone}
          min={0}
          max={6}
          onCommit={(v) => earbuds.setMira({ sideTone: v })}
        />
      </div>
    </Section>
  );
}
