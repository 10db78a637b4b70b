import type { ReactNode } from 'react';
import { argb, CollapsePanel, DashedLine, sp, w } from '../../toolkit';

const black = 0xff000000;

/** A white panel whose header row holds the header and the trailing element at its two ends. */
export function MyCollapse(props: {
  header: ReactNode;
  expanded: boolean;
  body: ReactNode;
  trailing?: ReactNode;
  bodyInsets?: string;
}) {
  return (
    <CollapsePanel
      header={props.header}
      trailing={props.trailing}
      body={props.body}
      expanded={props.expanded}
      // The header takes taps (with their ink) and does nothing with them.
      onHeaderTap={() => {}}
      headerPadding={`${w(10)}px ${w(15)}px`}
      bodyPadding={props.bodyInsets ?? `${w(10)}px ${w(16)}px`}
      radius={w(4)}
      durationMs={120}
    />
  );
}

/** The bud letter in a thin black ring. */
export function LeftOrRightWidget({ text }: { text: 'L' | 'R' }) {
  const size = w(20);
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${w(1.5)}px solid ${argb(black)}`,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(14),
        fontWeight: 500,
        color: argb(black),
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}

/** The dashed rule between two menu choices. */
export function MySeparator() {
  // Every dash, the last one too, is followed by its gap, so the centred rule sits half a gap left.
  return (
    <div style={{ paddingRight: w(5) }}>
      <DashedLine dashes={15} dashWidth={w(4)} dashHeight={w(1.0)} gap={w(5)} color={0xffd4cfcf} />
    </div>
  );
}
