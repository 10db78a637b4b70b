/**
 * What every section of the simulator panel is built from: the shared look, the small form
 * controls and the hook that redraws a section when one of the simulator's streams changes.
 */
import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { Simulator } from '../index';

/** What the panel hands each of its sections. */
export interface PanelSectionProps {
  sim: Simulator;
}

/** The latest value of a stream, redrawing the component at each new one. */
export function useCurrent<T>(value$: Observable<T>, current: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = value$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [value$],
  );
  return useSyncExternalStore(subscribe, current);
}

export const panelStyles = {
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

const s = panelStyles;

/** A titled block of the panel; the title is also its accessible name. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={s.section} aria-label={title}>
      <div style={s.legend}>{title}</div>
      {children}
    </section>
  );
}

export function Button({
  onClick,
  children,
  title,
}: {
  onClick: () => void;
  children: ReactNode;
  title?: string;
}) {
  return (
    <button type="button" style={s.button} onClick={onClick} title={title}>
      {children}
    </button>
  );
}

/** A number input that commits every valid value, clamped to its range. */
export function NumberField(props: {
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

export function Check(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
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

/** A text input that commits on blur or Enter, and only a changed, non-empty text. */
export function TextField(props: { label: string; value: string; onCommit: (value: string) => void }) {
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
