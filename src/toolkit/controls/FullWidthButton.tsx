import type { ReactNode } from 'react';
import { argb } from '../color';
import { w } from '../scale/NumExtension';

export interface FullWidthButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** ARGB colours of the button and of its label. */
  background: number;
  color: number;
  /** Scaled lengths (pass them through `w`/`sp`); the inset, height and radius default to the design's 40, 53 and 10. */
  fontSize: number;
  marginTop?: number;
  marginBottom?: number;
  sideInset?: number;
  height?: number;
  radius?: number;
  testId?: string;
  /**
   * Keeps the button this far above the bottom of its scrolling screen while the content above it
   * is taller than the screen, so the main action never hides below the fold.
   */
  stickyBottom?: number;
}

/** The screens' main action: a filled, rounded button across the width, inset on both sides. */
export function FullWidthButton({
  children,
  onClick,
  background,
  color,
  fontSize,
  marginTop = 0,
  marginBottom = 0,
  sideInset = w(40),
  height = w(53),
  radius = w(10),
  testId,
  stickyBottom,
}: FullWidthButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        // Centred in its column whatever the column aligns its children to.
        margin: `${marginTop}px auto ${marginBottom}px`,
        width: `calc(100% - ${2 * sideInset}px)`,
        flex: 'none',
        height,
        borderRadius: radius,
        border: 'none',
        background: argb(background),
        color: argb(color),
        fontSize,
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
        ...(stickyBottom === undefined ? undefined : { position: 'sticky', bottom: stickyBottom }),
      }}
    >
      {children}
    </button>
  );
}
