import type { ReactNode } from 'react';
import { argb } from '../color';
import { w } from '../scale/NumExtension';

export interface BadgeDotProps {
  children: ReactNode;
  /** Shows the dot; without it only the child is drawn. */
  show: boolean;
  color?: number;
  size?: number;
}

/** A small dot without text on the top right corner of its child. */
export function BadgeDot({ children, show, color = 0xffff5858, size = w(8) }: BadgeDotProps) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}>
      {children}
      {show && (
        <span
          data-testid="badge-dot"
          style={{
            position: 'absolute',
            top: -size / 4,
            right: -size / 4,
            width: size,
            height: size,
            borderRadius: '50%',
            background: argb(color),
          }}
        />
      )}
    </span>
  );
}
