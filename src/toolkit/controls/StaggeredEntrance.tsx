import type { CSSProperties, ReactNode } from 'react';

export interface StaggeredEntranceProps {
  /** Position in the list: each row starts a little after the one before. */
  index: number;
  children: ReactNode;
  /** Slide distance in pixels (up into place). */
  offset?: number;
  durationMs?: number;
  /** Delay between two consecutive rows. */
  staggerMs?: number;
  style?: CSSProperties;
}

/** A list row that slides up and fades in when it first appears, later for later rows (pure CSS). */
export function StaggeredEntrance({
  index,
  children,
  offset = 50,
  durationMs = 375,
  staggerMs = 60,
  style,
}: StaggeredEntranceProps) {
  return (
    <div
      className="tk-stagger"
      style={
        {
          '--tk-stagger-offset': `${offset}px`,
          animationDuration: `${durationMs}ms`,
          animationDelay: `${Math.max(0, index) * staggerMs}ms`,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
