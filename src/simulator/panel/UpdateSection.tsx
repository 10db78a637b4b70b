/*
 * Draws a compact view of the update's progress and outcome from the pair's state, with one button
 * that arms a failure through `faults`.
 */
import { Button, panelStyles as s, Section, useCurrent, type PanelSectionProps } from './panelKit';

/** The running firmware update and the switch that makes the next one fail. */
export function UpdateSection({ sim }: PanelSectionProps) {
  const { earbuds, faults } = sim;
  const { update } = useCurrent(earbuds.state$, () => earbuds.state);
  // Progress counts only while running: 40 gives "40%", and afterwards the last outcome takes its
  // place.
  const status = update.running ? `${update.progress}%` : update.last === 'none' ? 'idle' : update.last;
  return (
    <Section title="Update">
      <div style={s.row}>
        <progress max={100} value={update.progress} style={{ width: 120 }} />
        <span style={s.muted}>{status}</span>
        <Button onClick={() => faults.failNextUpdate()}>Fail update (107)</Button>
      </div>
    </Section>
  );
}
