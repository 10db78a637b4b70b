/*
 * Panel controls that act directly on the simulated pair: checkboxes and number fields write to
 * the earbuds, while the buttons raise battery and connection events through the fault switches.
 * The displayed values come from the earbuds' own state, so the section keeps no copy that could
 * drift from it.
 */
import type { Side } from '../VirtualEarbuds';
import {
  Button,
  Check,
  NumberField,
  panelStyles as s,
  Section,
  useCurrent,
  type PanelSectionProps,
} from './panelKit';

/**
 * `as const` keeps each side a literal type; widened to string, it could no longer index
 * `state.battery`.
 */
const LEVELS = [
  ['left', 'L %'],
  ['right', 'R %'],
  ['case', 'Case %'],
] as const;

/** Which buds are out of the case, the three battery levels and the battery event codes. */
export function BudsBatterySection({ sim }: PanelSectionProps) {
  const { earbuds, faults } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount its checkbox.
  const bud = (side: Side, label: string) => (
    <Check label={label} checked={earbuds.isIn(side)} onChange={(v) => earbuds.setBudIn(side, v)} />
  );
  return (
    <Section title="Buds and battery">
      <div style={s.row}>
        {bud('left', 'Left in')}
        {bud('right', 'Right in')}
      </div>
      <div style={s.row}>
        {LEVELS.map(([side, label]) => (
          <NumberField
            key={side}
            label={label}
            value={state.battery[side]}
            min={0}
            max={100}
            step={5}
            onCommit={(v) => earbuds.setBattery(side, v)}
          />
        ))}
      </div>
      <div style={s.row}>
        <Button onClick={() => faults.lowBattery()}>Low battery</Button>
        <Button onClick={() => faults.batteryChanged()}>3000 battery changed</Button>
        <Button onClick={() => faults.bothBudsConnected()}>4000 both buds</Button>
      </div>
    </Section>
  );
}
