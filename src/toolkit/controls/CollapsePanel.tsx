/*
 * Draws a header row above a body whose visibility follows `expanded` alone. The panel keeps no
 * state: a tap on the header only calls `onHeaderTap`, and the panel moves when the owner passes a
 * new `expanded`. The body sits in a grid row that goes between 0fr and 1fr, so its height never
 * has to be measured.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';

export interface CollapsePanelProps {
  header: ReactNode;
  body: ReactNode;
  expanded: boolean;
  trailing?: ReactNode;
  /**
   * Without it the header gets no button role and a tap does nothing.
   */
  onHeaderTap?: () => void;
  /** Insets of the header row and of the body. */
  headerPadding?: string;
  bodyPadding?: string;
  radius?: number;
  backgroundColor?: number;
  durationMs?: number;
  /**
   * Spread last, so it can override the background, the radius and the clipping.
   */
  style?: CSSProperties;
}

/** A white panel with a header row and a body that opens and closes with a short size animation. */
export function CollapsePanel({
  header,
  body,
  expanded,
  trailing,
  onHeaderTap,
  headerPadding = '10px 15px',
  bodyPadding = '10px 16px',
  radius = 4,
  backgroundColor = 0xffffffff,
  durationMs = 120,
  style,
}: CollapsePanelProps) {
  // The body stays mounted while closed, so its component state survives; `aria-hidden` then keeps
  // it from assistive technology.
  return (
    <div style={{ background: argb(backgroundColor), borderRadius: radius, overflow: 'hidden', ...style }}>
      <div
        role={onHeaderTap ? 'button' : undefined}
        aria-expanded={expanded}
        onClick={onHeaderTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: headerPadding,
        }}
      >
        {header}
        {trailing}
      </div>
      <div
        className="tk-collapse-body"
        style={
          {
            gridTemplateRows: expanded ? '1fr' : '0fr',
            '--tk-collapse-duration': `${durationMs}ms`,
          } as CSSProperties
        }
        aria-hidden={!expanded || undefined}
      >
        <div>
          <div style={{ padding: bodyPadding }}>{body}</div>
        </div>
      </div>
    </div>
  );
}
