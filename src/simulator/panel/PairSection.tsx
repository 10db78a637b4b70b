/*
 * Shows the pair's identity and link state, and lets both be changed from the panel. Model, name
 * and versions are written through `earbuds`, while the three link buttons go through `faults`.
 * Both end in the pair's state, which this component reads back to draw itself.
 */
import type { ModelId } from '../VirtualEarbuds';
import { Button, panelStyles as s, Section, TextField, useCurrent, type PanelSectionProps } from './panelKit';

/** The pair's model, name and firmware versions, and its link to the phone. */
export function PairSection({ sim }: PanelSectionProps) {
  const { earbuds, faults } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  // The order of the checks matters: a connected pair reads "linked" whatever `reachable` says,
  // and `reachable` only tells apart the two unlinked cases. With both false, as after Disconnect,
  // the text is "out of range".
  const link = state.connected ? 'linked' : state.reachable ? 'not linked' : 'out of range';
  // `setVersions` takes left and right together, so each firmware field passes the other side's
  // current version along with its own new one.
  return (
    <Section title="Pair">
      <div style={s.row}>
        <label style={s.label}>
          Model
          <select
            aria-label="Model"
            value={state.model}
            onChange={(e) => earbuds.setModel(Number(e.currentTarget.value) as ModelId)}
          >
            <option value={0}>Kestrin Zenta</option>
            <option value={1}>Kestrin Mira</option>
          </select>
        </label>
        <span style={s.muted}>{link}</span>
      </div>
      <div style={s.row}>
        <TextField label="Name" value={state.name} onCommit={(v) => earbuds.setName(v)} />
      </div>
      <div style={s.row}>
        <TextField
          label="L fw"
          value={state.leftVersion}
          onCommit={(v) => earbuds.setVersions(v, state.rightVersion)}
        />
      </div>
      <div style={s.row}>
        <TextField
          label="R fw"
          value={state.rightVersion}
          onCommit={(v) => earbuds.setVersions(state.leftVersion, v)}
        />
      </div>
      <div style={s.row}>
        <Button onClick={() => faults.disconnect()} title="Code 1000; reconnection fails until Reconnect">
          Disconnect
        </Button>
        <Button onClick={() => faults.dropLink()} title="Code 1000; the pair stays in range">
          Drop link
        </Button>
        <Button onClick={() => faults.reconnect()} title="Back in range">
          Reconnect
        </Button>
      </div>
    </Section>
  );
}
