import type { CSSProperties, ReactNode } from 'react';
import type { MaskGradient } from './gradients';

/** Paints its content through a gradient mask; the content stays fully operable. */
export function ShaderMask({
  gradient,
  children,
  style,
}: {
  gradient: MaskGradient;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return <div style={{ ...gradient.style, ...style }}>{children}</div>;
}
