/*
 * Gives the fault controls of the simulator their buttons and lists what is waiting to strike.
 * Clicks call the fault object, whose state stream then redraws the section, so the list shows the
 * simulator's own state and no local copy.
 */
import {
  Button,
  NumberField,
  panelStyles as s,
  Section,
  useCurrent,
  type PanelSectionProps,
} from './panelKit';

/** Latency, refused and failing calls, spoiled frame replies, and what is armed. */
export function FaultsSection({ sim }: PanelSectionProps) {
  const { earbuds, faults } = sim;
  // The earbuds are watched as well as the faults, because an armed update failure is kept in the
  // pair's update state.
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  const faultState = useCurrent(faults.state$, () => faults.state);
  // Calls come first, then frame replies, then the update failure. A call fault bound to a method
  // shows the method after its kind, and a frame entry "malformed" reads "reply malformed".
  // Latency is not listed, so a delay of 500 ms alone still reads "nothing".
  const armed = [
    ...faultState.calls.map((f) => `${f.kind}${f.method ? ` ${f.method}` : ''}`),
    ...faultState.frames.map((f) => `reply ${f}`),
    ...(state.update.failArmed ? ['update failure'] : []),
  ];
  return (
    <Section title="Faults">
      <div style={s.row}>
        <NumberField
          label="Latency ms"
          value={faultState.latencyMs}
          min={0}
          max={10000}
          step={100}
          onCommit={(v) => faults.setLatency(v)}
        />
      </div>
      <div style={s.row}>
        <Button onClick={() => faults.refuseNext()}>Refuse next call</Button>
        <Button onClick={() => faults.errorNext()}>Plugin error next call</Button>
      </div>
      <div style={s.row}>
        <Button onClick={() => faults.dropNextFrameReply()}>Drop next reply</Button>
        <Button onClick={() => faults.corruptNextFrameReply('malformed')}>Malformed reply</Button>
        <Button onClick={() => faults.corruptNextFrameReply('wrongCommand')}>Wrong-command reply</Button>
      </div>
      <div style={{ ...s.row, ...s.muted }}>
        Armed: {armed.length === 0 ? 'nothing' : armed.join(', ')}
        {armed.length > 0 && <Button onClick={() => faults.clear()}>Clear</Button>}
      </div>
    </Section>
  );
}
