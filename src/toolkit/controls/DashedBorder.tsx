/*
 * Draws dashes in two ways. The frame is an SVG rectangle laid over its content, which ignores the
 * pointer so taps reach what lies below; the rule is a flex row of small blocks.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';

export interface DashedBorderProps {
  children?: ReactNode;
  color?: number;
  strokeWidth?: number;
  /**
   * Rounds the line down the middle of the stroke, not its outer edge.
   */
  radius?: number;
  /** Dash and gap lengths. */
  dash?: readonly [number, number];
  style?: CSSProperties;
  onClick?: () => void;
}

/** A frame of dashes around its content, with rounded corners (CSS dashes cannot be sized). */
export function DashedBorder({
  children,
  color = 0xff9e9e9e,
  strokeWidth = 1,
  radius = 0,
  dash = [6, 4],
  style,
  onClick,
}: DashedBorderProps) {
  // A stroke straddles its path, so the rectangle moves in by half the width: at 4 it starts at 2
  // and is 4px smaller than the box, which puts the outer edge on the box's edge.
  const half = strokeWidth / 2;
  return (
    <div
      style={{ position: 'relative', cursor: onClick ? 'pointer' : undefined, ...style }}
      onClick={onClick}
    >
      <svg
        aria-hidden="true"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        <rect
          x={half}
          y={half}
          style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
          rx={radius}
          ry={radius}
          fill="none"
          stroke={argb(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${dash[0]} ${dash[1]}`}
        />
      </svg>
      {children}
    </div>
  );
}

export interface DashedLineProps {
  /**
   * Zero or less draws no dashes.
   */
  dashes: number;
  dashWidth: number;
  dashHeight?: number;
  gap: number;
  color?: number;
}

/** A centred rule of a fixed number of dashes. */
export function DashedLine({ dashes, dashWidth, dashHeight = 1, gap, color = 0xffd4cfcf }: DashedLineProps) {
  // Dashes never shrink: 3 of width 10 with gap 4 always take 38px, and in a narrower parent they
  // spill over evenly on both sides.
  return (
    <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', gap, height: dashHeight }}>
      {Array.from({ length: Math.max(0, dashes) }, (_, i) => (
        <span
          key={i}
          style={{ width: dashWidth, height: dashHeight, background: argb(color), flex: 'none' }}
        />
      ))}
    </div>
  );
}
