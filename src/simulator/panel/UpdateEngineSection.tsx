/*
 * Follows the pair's state through its own subscription and draws the update's progress, the turns
 * waiting for the next run and buttons for single codes. Abort, the two special turns and the
 * single codes go straight to `earbuds`, while the failure turn goes through `faults`. Arming only
 * prepares a run: nothing here starts one, so a turn waits until an update is begun elsewhere. The
 * status and armed lines are worked out afresh on each render.
 */
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { UpdateStateCode } from '../../platform/channel';
import type { Simulator } from '../index';

const st = {
  section: { borderTop: '1px solid #d9dce1', paddingTop: 6, marginTop: 6 },
  legend: { fontWeight: 600, marginBottom: 4, color: '#3c4a5c' },
  row: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', margin: '3px 0' },
  button: { padding: '2px 6px', font: 'inherit', cursor: 'pointer' },
  muted: { color: '#6b7380' },
} satisfies Record<string, CSSProperties>;

/** The status codes one by one, for a screen that should react to a code whatever runs. */
const CODES: readonly [number, string][] = [
  [UpdateStateCode.started, 'started'],
  [UpdateStateCode.rebooting, 'rebooting'],
  [UpdateStateCode.succeeded, 'succeeded'],
  [UpdateStateCode.aborted, 'aborted'],
  [UpdateStateCode.batteryLow, 'battery low'],
  [UpdateStateCode.autoRebooting, 'auto rebooting'],
  [UpdateStateCode.failed, 'failed'],
];

/**
 * The over-the-air update of the virtual pair: its progress, the turns the next run takes (each of
 * 102 to 107 comes out of a real run this way), an abort of the running one, and every status code
 * on its own.
 */
export function UpdateEngineSection({ sim }: { sim: Simulator }) {
  const { earbuds, faults } = sim;
  // Adapts the observable to what `useSyncExternalStore` expects. The callback keeps its identity
  // while `earbuds` is the same; a new function on each render would make React drop the
  // subscription and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = earbuds.state$.subscribe(onChange);
      // React wants a plain function for cleanup, so the subscription object is wrapped.
      return () => sub.unsubscribe();
    },
    [earbuds],
  );
  // React compares successive snapshots by identity, so `earbuds.state` must return the same
  // object until something changes and a new one when it does.
  const state = useSyncExternalStore(subscribe, () => earbuds.state);
  const update = state.update;
  // Gathers the armed turns from two places: the failure flag in the state and the twists on
  // `earbuds`. The failure is listed first if set, then the twists in their own order, so a
  // failure with 'batteryLow' reads "failure (107), battery low (105)". The twists are not part of
  // the snapshot, so the line is redrawn only when the state changes or the parent renders.
  const armed = [
    ...(update.failArmed ? ['failure (107)'] : []),
    ...earbuds.armedUpdateTwists.map((t) => (t === 'batteryLow' ? 'battery low (105)' : 'auto reboot (106)')),
  ];
  // A running update shows its progress, such as "40%". Otherwise the last outcome is shown, with
  // 'none' worded as "idle".
  const status = update.running ? `${update.progress}%` : update.last === 'none' ? 'idle' : update.last;

  // Abort is enabled only during a run. The arming and Send buttons stay usable at any time, and
  // Send emits its code without touching the armed turns here.
  return (
    <section style={st.section} aria-label="Update engine">
      <div style={st.legend}>Update engine</div>
      <div style={st.row}>
        <progress max={100} value={update.progress} style={{ width: 120 }} aria-label="Update progress" />
        <span style={st.muted} data-testid="sim-update-status">
          {status}
        </span>
        <button
          type="button"
          style={st.button}
          disabled={!update.running}
          onClick={() => earbuds.abortUpdate()}
          title="Stops the running update: 104"
        >
          Abort (104)
        </button>
      </div>
      <div style={st.row}>
        <span style={st.muted}>Next run:</span>
        <button
          type="button"
          style={st.button}
          onClick={() => faults.failNextUpdate()}
          title="101, progress, 107"
        >
          Fail update (107)
        </button>
        <button
          type="button"
          style={st.button}
          onClick={() => earbuds.armUpdate('batteryLow')}
          title="101, 105, then 107"
        >
          Battery low (105)
        </button>
        <button
          type="button"
          style={st.button}
          onClick={() => earbuds.armUpdate('autoReboot')}
          title="101, progress, 106, then 103"
        >
          Auto reboot (106)
        </button>
      </div>
      <div style={{ ...st.row, ...st.muted }}>Armed: {armed.length === 0 ? 'nothing' : armed.join(', ')}</div>
      <div style={st.row}>
        <span style={st.muted}>Send:</span>
        {CODES.map(([code, name]) => (
          <button
            key={code}
            type="button"
            style={st.button}
            title={`Code ${code} (${name}) on the event channel now`}
            onClick={() => earbuds.emit(code)}
          >
            {code}
          </button>
        ))}
      </div>
    </section>
  );
}
