import { useCallback, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { emitSystemBack } from '../../platform/back';
import type { Simulator } from '../index';
import { EventCode, type ModelId, type Side } from '../VirtualEarbuds';
import { PhoneServicesSection } from './PhoneServicesSection';

/** Marks the panel in the page, and lets the phone-build check prove the panel is left out. */
export const PANEL_MARKER = 'kestrin-simulator-panel';
const COLLAPSED_KEY = 'kestrin.simulator.panelCollapsed';
const PANEL_WIDTH = 300;

function useCurrent<T>(value$: Observable<T>, current: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = value$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [value$],
  );
  return useSyncExternalStore(subscribe, current);
}

function initiallyCollapsed(): boolean {
  try {
    const stored = globalThis.sessionStorage?.getItem(COLLAPSED_KEY);
    if (stored !== null && stored !== undefined) return stored === 'true';
  } catch {
    // no storage: fall back to the width rule
  }
  // Stay out of the way of the centred 360-wide phone frame on narrow windows.
  return (globalThis.innerWidth ?? 0) < 360 + 2 * PANEL_WIDTH;
}

const s = {
  panel: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    width: PANEL_WIDTH,
    overflowY: 'auto',
    background: '#f4f5f7',
    borderLeft: '1px solid #c9ccd2',
    font: '12px/1.4 system-ui, sans-serif',
    color: '#1b1b1b',
    zIndex: 2147483000,
    boxSizing: 'border-box',
    padding: '8px 10px 24px',
  },
  tab: {
    position: 'fixed',
    top: 12,
    right: 0,
    zIndex: 2147483000,
    writingMode: 'vertical-rl',
    padding: '10px 4px',
    border: '1px solid #c9ccd2',
    borderRight: 0,
    borderRadius: '6px 0 0 6px',
    background: '#f4f5f7',
    font: '12px system-ui, sans-serif',
    cursor: 'pointer',
  },
  header: { display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 },
  title: { fontWeight: 600, fontSize: 13, flex: 1 },
  section: { borderTop: '1px solid #d9dce1', paddingTop: 6, marginTop: 6 },
  legend: { fontWeight: 600, marginBottom: 4, color: '#3c4a5c' },
  row: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', margin: '3px 0' },
  label: { display: 'flex', alignItems: 'center', gap: 4 },
  small: { width: 56 },
  text: { width: 110 },
  button: { padding: '2px 6px', font: 'inherit', cursor: 'pointer' },
  muted: { color: '#6b7380' },
  mono: { fontFamily: 'ui-monospace, monospace', fontSize: 11 },
} satisfies Record<string, CSSProperties>;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={s.section} aria-label={title}>
      <div style={s.legend}>{title}</div>
      {children}
    </section>
  );
}

function Button({ onClick, children, title }: { onClick: () => void; children: ReactNode; title?: string }) {
  return (
    <button type="button" style={s.button} onClick={onClick} title={title}>
      {children}
    </button>
  );
}

function NumberField(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  onCommit: (value: number) => void;
}) {
  return (
    <label style={s.label}>
      {props.label}
      <input
        type="number"
        style={s.small}
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={props.step ?? 1}
        value={props.value}
        onChange={(e) => {
          const v = e.currentTarget.valueAsNumber;
          if (Number.isFinite(v)) props.onCommit(Math.min(props.max, Math.max(props.min, v)));
        }}
      />
    </label>
  );
}

function Check(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label style={s.label}>
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      {props.label}
    </label>
  );
}

function TextField(props: { label: string; value: string; onCommit: (value: string) => void }) {
  // Keyed by the current value, so an outside change replaces what is shown.
  return (
    <label style={s.label}>
      {props.label}
      <input
        key={props.value}
        style={s.text}
        aria-label={props.label}
        defaultValue={props.value}
        onBlur={(e) => {
          const v = e.currentTarget.value.trim();
          if (v !== '' && v !== props.value) props.onCommit(v);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </label>
  );
}

const ANC_CHOICES: readonly [number, string][] = [
  [0, '0 off'],
  [1, '1 noise cancelling'],
  [2, '2 noise cancelling'],
  [3, '3 noise cancelling'],
  [7, '7 noise cancelling'],
  [4, '4 ambient'],
  [5, '5 ambient'],
  [6, '6 ambient'],
];

/** The dev panel: shows the virtual pair and drives it, its fault switches and the event codes. */
export function SimulatorPanel({ sim }: { sim: Simulator }) {
  const { earbuds, faults, plugin } = sim;
  const state = useCurrent(earbuds.state$, () => earbuds.state);
  const faultState = useCurrent(faults.state$, () => faults.state);
  const platform = useCurrent(sim.platform$, () => sim.platform);
  const calls = useCurrent(plugin.calls$, () => plugin.calls);
  const [collapsed, setCollapsed] = useState(initiallyCollapsed);
  const [code, setCode] = useState('3000');

  const collapse = (next: boolean) => {
    setCollapsed(next);
    try {
      globalThis.sessionStorage?.setItem(COLLAPSED_KEY, String(next));
    } catch {
      // the choice lasts for this page only
    }
  };

  if (collapsed) {
    return (
      <button type="button" style={s.tab} data-testid={PANEL_MARKER} onClick={() => collapse(false)}>
        Simulator ◂
      </button>
    );
  }

  const link = state.connected ? 'linked' : state.reachable ? 'not linked' : 'out of range';
  const bud = (side: Side, label: string) => (
    <Check label={label} checked={earbuds.isIn(side)} onChange={(v) => earbuds.setBudIn(side, v)} />
  );
  const armed = [
    ...faultState.calls.map((f) => `${f.kind}${f.method ? ` ${f.method}` : ''}`),
    ...faultState.frames.map((f) => `reply ${f}`),
    ...(state.update.failArmed ? ['update failure'] : []),
  ];

  return (
    <aside style={s.panel} data-testid={PANEL_MARKER} aria-label="Earbuds simulator">
      <div style={s.header}>
        <span style={s.title}>Kestrin simulator</span>
        <Button onClick={emitSystemBack} title="The phone's system back button">
          ◀ Back
        </Button>
        <Button onClick={() => collapse(true)} title="Hide the panel">
          ▸
        </Button>
      </div>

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
          <Check
            label="Bluetooth on"
            checked={state.bluetoothOn}
            onChange={(v) => earbuds.setBluetoothOn(v)}
          />
        </div>
      </Section>

      <PhoneServicesSection />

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

      <Section title="Buds and battery">
        <div style={s.row}>
          {bud('left', 'Left in')}
          {bud('right', 'Right in')}
        </div>
        <div style={s.row}>
          {(
            [
              ['left', 'L %'],
              ['right', 'R %'],
              ['case', 'Case %'],
            ] as const
          ).map(([side, label]) => (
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

      <Section title="Sound">
        <div style={s.row}>
          <label style={s.label}>
            Mode
            <select
              aria-label="Noise-cancelling status"
              value={state.ancStatus}
              onChange={(e) => earbuds.setAnc(Number(e.currentTarget.value))}
            >
              {ANC_CHOICES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <NumberField
            label="Gain"
            value={state.ambientGain}
            min={-20}
            max={0}
            onCommit={(v) => earbuds.setAnc(state.ancStatus, v)}
          />
        </div>
        <div style={{ ...s.row, ...s.muted }}>
          EQ playing: {state.eq.playing === 101 ? 'custom slot' : `preset ${state.eq.playing}`}
        </div>
        <div style={{ ...s.mono, ...s.muted }}>
          tap {state.gestures.singleLeft} | {state.gestures.singleRight}
          <br />
          double {state.gestures.doubleLeft} | {state.gestures.doubleRight}
          <br />
          long {state.gestures.longLeft} | {state.gestures.longRight}
        </div>
      </Section>

      {state.model === 1 && (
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
      )}

      <Section title="Update">
        <div style={s.row}>
          <progress max={100} value={state.update.progress} style={{ width: 120 }} />
          <span style={s.muted}>
            {state.update.running
              ? `${state.update.progress}%`
              : state.update.last === 'none'
                ? 'idle'
                : state.update.last}
          </span>
          <Button onClick={() => faults.failNextUpdate()}>Fail update (107)</Button>
        </div>
      </Section>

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

      <Section title="Event codes">
        <div style={s.row}>
          {[EventCode.ancOff, EventCode.ancOn, EventCode.ambientOn, EventCode.quit].map((c) => (
            <Button key={c} onClick={() => earbuds.emit(c)}>
              {c}
            </Button>
          ))}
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
              const n = Number.parseInt(code, 10);
              if (Number.isInteger(n)) earbuds.emit(n);
            }}
          >
            Send code
          </Button>
        </div>
      </Section>

      <Section title="Last calls">
        <ol style={{ ...s.mono, margin: 0, paddingLeft: 18 }}>
          {calls.slice(-8).map((c, i) => (
            <li
              key={`${calls.length}-${i}`}
              style={c.outcome === 'answered' ? undefined : { color: '#b3261e' }}
            >
              {c.method.replace('XQAirohaSDKPlugin.', 'XQ.')} {c.outcome === 'answered' ? '' : c.outcome}
            </li>
          ))}
        </ol>
      </Section>
    </aside>
  );
}
