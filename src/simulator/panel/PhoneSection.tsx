/*
 * Switches the simulated platform between Android and iOS and turns Bluetooth on or off. The
 * platform lives on the simulator and the Bluetooth flag in the pair's state, so the section
 * follows two sources.
 */
import { Check, panelStyles as s, Section, useCurrent, type PanelSectionProps } from './panelKit';

/** The phone platform the simulator plays, and the phone's Bluetooth. */
export function PhoneSection({ sim }: PanelSectionProps) {
  const { earbuds } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  const platform = useCurrent(sim.platform$, () => sim.platform);
  // The radios are controlled: the checked one is found by comparing with `platform`, so a
  // platform set elsewhere moves the mark too.
  return (
    <Section title="Phone">
      <div style={s.row} role="radiogroup" aria-label="Platform">
        {(['android', 'ios'] as const).map((p) => (
          <label key={p} style={s.label}>
            <input
              type="radio"
              name="sim-platform"
              checked={platform === p}
              onChange={() => sim.setPlatform(p)}
            />
            {p === 'android' ? 'Android' : 'iOS'}
          </label>
        ))}
        <Check label="Bluetooth on" checked={state.bluetoothOn} onChange={(v) => earbuds.setBluetoothOn(v)} />
      </div>
    </Section>
  );
}
