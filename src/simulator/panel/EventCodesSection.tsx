/*
 * Renders buttons that put integers on the simulated pair's event channel, for trying out how the
 * app reacts. Fixed codes come from small tables and go straight to the earbuds' emit, while
 * battery codes are first built from a side and a percentage. The bud button and the two 1000
 * buttons take another path, through the bud setter and the fault controls. The levels and the
 * free code are local state and reach the channel when their send button is clicked. The quit
 * counter is read from the platform's exit service, not from the simulator.
 */
import { useState, type ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { appExit, RecordingAppExit } from '../../platform/app';
import { batteryCode, NativeEventCode, UpdateStateCode } from '../../platform/channel';
import type { Side } from '../VirtualEarbuds';
import {
  Button,
  NumberField,
  panelStyles as s,
  Section,
  useCurrent,
  type PanelSectionProps,
} from './panelKit';

/** Each code with what the app's dispatcher takes it for, shown as the button's tooltip. */
const MODE_CODES: readonly [number, string][] = [
  [NativeEventCode.ancOff, 'noise cancelling and ambient off'],
  [NativeEventCode.ancOn, 'noise cancelling on'],
  [NativeEventCode.ambientOn, 'ambient sound on'],
  [502, 'no meaning'],
];
/**
 * The number is both the code sent and the percentage it stands for, so 50 is emitted as plain 50
 * with no encoding step.
 */
const PROGRESS_CODES: readonly [number, string][] = [
  [0, 'update progress 0 %'],
  [50, 'update progress 50 %'],
  [100, 'update progress 100 %'],
];
/**
 * The numbers come from the shared enum, so the buttons follow it when a code changes. They also
 * serve as React keys, so a code may appear once in a table.
 */
const STATE_CODES: readonly [number, string][] = [
  [UpdateStateCode.started, 'update started'],
  [UpdateStateCode.rebooting, 'rebooting'],
  [UpdateStateCode.succeeded, 'update succeeded (ends it)'],
  [UpdateStateCode.aborted, 'update aborted (ends it)'],
  [UpdateStateCode.batteryLow, 'battery too low'],
  [UpdateStateCode.autoRebooting, 'rebooting on its own'],
  [UpdateStateCode.failed, 'update failed (ends it)'],
];

/** How often the app asked to quit; outside a phone the request is only counted. */
function useExitRequests(): number | undefined {
  // The count exists on the recording service alone. With another service the result is undefined,
  // and the section then leaves the counter out.
  const service = appExit();
  const recording = service instanceof RecordingAppExit ? service : undefined;
  // The hook has to run on each render, whichever service is in use, so EMPTY stands in for the
  // missing stream. It never emits, and the getter then yields undefined.
  return useCurrent(recording?.requests$ ?? EMPTY, () => recording?.requests);
}

/**
 * Every value the plugin can put on the event channel, on demand: battery levels, the mode codes,
 * update progress and states, battery changed, both buds, a bud out and back, a lost device and
 * quit, plus any other integer. Codes are sent as they are; the pair's own state does not change,
 * except where a button says it acts on the pair.
 */
export function EventCodesSection({ sim }: PanelSectionProps) {
  const { earbuds, faults } = sim;
  // Kept as text, so that an empty or half-typed entry can stay in the field. It is parsed when
  // Send code is clicked.
  const [code, setCode] = useState('3000');
  // One object holds both sides, so a commit has to spread the old levels, or the other side's
  // value would be lost.
  const [levels, setLevels] = useState<Record<Side, number>>({ left: 50, right: 50 });
  const exits = useExitRequests();
  // Shared by the three code tables: the code is the label, the meaning is the tooltip, and a
  // click emits the code unchanged.
  const codeButtons = (codes: readonly [number, string][]): ReactNode =>
    codes.map(([c, meaning]) => (
      <Button key={c} onClick={() => earbuds.emit(c)} title={meaning}>
        {c}
      </Button>
    ));
  // The code is built at click time from the committed level of that side. The button's tooltip
  // makes the same call, so it shows the number that will be sent.
  const sendLevel = (side: Side) => earbuds.emit(batteryCode(side, levels[side]));

  return (
    <Section title="Event codes">
      <div style={s.row}>
        {(['left', 'right'] as const).map((side) => (
          <span key={side} style={s.label}>
            <NumberField
              label={side === 'left' ? 'L code %' : 'R code %'}
              value={levels[side]}
              min={0}
              max={100}
              onCommit={(v) => setLevels({ ...levels, [side]: v })}
            />
            <Button
              onClick={() => sendLevel(side)}
              title={`${side} battery code ${batteryCode(side, levels[side])}`}
            >
              Send {side === 'left' ? 'L' : 'R'}
            </Button>
          </span>
        ))}
      </div>
      <div style={s.row}>
        <span style={s.muted}>Mode</span>
        {codeButtons(MODE_CODES)}
      </div>
      <div style={s.row}>
        <span style={s.muted}>Update</span>
        {codeButtons(PROGRESS_CODES)}
      </div>
      <div style={s.row}>{codeButtons(STATE_CODES)}</div>
      <div style={s.row}>
        <Button onClick={() => earbuds.emit(NativeEventCode.batteryChanged)} title="battery changed">
          {NativeEventCode.batteryChanged}
        </Button>
        <Button onClick={() => earbuds.emit(NativeEventCode.bothBudsConnected)} title="both buds connected">
          {NativeEventCode.bothBudsConnected}
        </Button>
        <Button
          onClick={() => {
            // Out first, then in: this order yields the two transitions and leaves the bud in the
            // ear. It goes through the setter instead of emit, so the pair's state moves along
            // with the codes.
            earbuds.setBudIn('right', false);
            earbuds.setBudIn('right', true);
          }}
          title="The right bud leaves the ear and goes back: 3000, then 3000 and 4000"
        >
          Right bud out and back
        </Button>
      </div>
      <div style={s.row}>
        <Button
          onClick={() => faults.disconnect()}
          title="1000; the pair is out of range, a reconnection fails"
        >
          1000 device lost
        </Button>
        <Button onClick={() => faults.dropLink()} title="1000; the pair stays in range, a reconnection works">
          1000 link dropped
        </Button>
      </div>
      <div style={s.row}>
        <Button onClick={() => earbuds.emit(NativeEventCode.quit)} title="quit (Android ends the app)">
          {NativeEventCode.quit}
        </Button>
        {exits !== undefined && (
          <span style={s.muted} data-testid="sim-exit-requests">
            App quit requests: {exits}
          </span>
        )}
      </div>
      <div style={s.row}>
        <input
          aria-label="Event code"
          style={s.small}
          value={code}
          onChange={(e) => setCode(e.currentTarget.value)}
        />
        <Button
          onClick={() => {
            // parseInt reads the leading integer, so "12abc" sends 12 and "3.9" sends 3. Empty or
            // non-numeric text gives NaN, which the check below drops without a message.
            const n = Number.parseInt(code, 10);
            if (Number.isInteger(n)) earbuds.emit(n);
          }}
        >
          Send code
        </Button>
      </div>
    </Section>
  );
}
