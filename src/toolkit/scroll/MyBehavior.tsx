import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { os } from '../../platform/os';

/** Scroll style of the app's lists: Android draws no overscroll glow, other platforms keep theirs. */
export function myBehaviorStyle(): CSSProperties {
  return { overscrollBehavior: os() === 'android' ? 'none' : 'auto' };
}

export interface MyBehaviorProps extends HTMLAttributes<HTMLDivElement> {
  children: ReactNode;
  /** Scroll direction of the wrapped content. */
  axis?: 'vertical' | 'horizontal';
}

/** A scroll area with the app's scroll behaviour. */
export function MyBehavior({ children, axis = 'vertical', style, ...rest }: MyBehaviorProps) {
  return (
    <div
      {...rest}
      style={{
        overflowX: axis === 'horizontal' ? 'auto' : 'hidden',
        overflowY: axis === 'vertical' ? 'auto' : 'hidden',
        ...myBehaviorStyle(),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
