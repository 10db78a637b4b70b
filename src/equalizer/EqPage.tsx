/*
 * Draws the equalizer tab from one EqPageState, which supplies the rows, the current name and the
 * device name. A tap on a card calls onRowTap and a tap on its icon calls openEditor, both with
 * the card's index in state.rows; the create button calls openNewCurve. The entry at
 * CUSTOM_LABEL_POSITION is drawn as a heading instead of a card but still counts, so the indexes
 * after it match those of the state. While the state is loading or has no rows, a spinner replaces
 * the cards and the create button.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS, type S } from '../l10n';
import {
  AssetImage,
  CircularProgress,
  DashedBorder,
  argb,
  myBehaviorStyle,
  sp,
  useBehaviorSubject,
  useScreenState,
  w,
  withOpacity,
} from '../toolkit';
import type { EqDataBean } from './store';
import { CUSTOM_LABEL_POSITION, EqPageState } from './list/EqPageState';

export { EqPageState } from './list/EqPageState';

/**
 * Colours are numbers with alpha in the top byte, the form that tint and color props take; a CSS
 * style needs them passed through argb() first.
 */
const dark = 0xff202e3b;
const white = 0xffffffff;
const black = 0xff000000;
const grey = 0xff8a8a8a;
/**
 * Already a CSS colour, so it goes into styles without argb().
 */
const pageBackground = withOpacity(0xfff4f4f4, 0.88);
/** What stays of the header when the list is scrolled up (unscaled). */
const PINNED_HEADER_HEIGHT = 90;

/** The equalizer tab: the header with the current curve, and the list of curves. */
export function EqPage() {
  const state = useScreenState<void, EqPageState>(() => new EqPageState(undefined), undefined);
  // Called above the null return because React needs the same hooks in the same order on each
  // render.
  const s = useS();
  if (!state) return null;
  return (
    <div
      data-testid="eq-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageBackground,
        overflowY: 'auto',
        overflowX: 'hidden',
        // The pinned header's stacking stays inside the page, so dialogs above the tab page cover it.
        isolation: 'isolate',
        ...myBehaviorStyle(),
      }}
    >
      <Header state={state} s={s} />
      {state.loading || state.rows.length === 0 ? (
        <div
          data-testid="eq-loading"
          style={{
            background: argb(white),
            minHeight: w(200),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={w(32)} color={black} />
        </div>
      ) : (
        <div data-testid="eq-list" style={{ paddingBottom: w(24) }}>
          {state.rows.map((row, p) =>
            p === CUSTOM_LABEL_POSITION ? (
              <div
                key={`label-${row.categoryId}-${p}`}
                style={{ fontSize: sp(16), fontWeight: 300, margin: `${w(8)}px ${w(20)}px ${w(12)}px` }}
              >
                {s.customEQ}
              </div>
            ) : (
              <EqCard key={`${row.categoryId}-${p}`} state={state} row={row} position={p} />
            ),
          )}
          <DashedBorder color={0xff9e9e9e} radius={w(15)} style={{ height: w(61) }}>
            <button
              type="button"
              data-testid="eq-create"
              onClick={() => state.openNewCurve()}
              style={{
                width: '100%',
                height: '100%',
                padding: 0,
                border: 'none',
                background: 'none',
                color: argb(0xff9e9e9e),
                fontSize: sp(17),
                fontWeight: 300,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              + Create EQ
            </button>
          </DashedBorder>
        </div>
      )}
    </div>
  );
}

/** Scrolls with the list, keeping its last 90 pixels in view. */
function Header({ state, s }: { state: EqPageState; s: S }) {
  const ref = useRef<HTMLDivElement>(null);
  // Height in pixels, 0 until the layout effect has run. With 0 the sticky offset is Math.min(0,
  // 90 - 0) = 0.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // right offset. Later size changes, such as a longer curve name that wraps, arrive through the
  // observer.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Without ResizeObserver the single measurement above stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A negative top lets a sticky element slide partly out of view. A header 400 pixels high gets
  // 90 - 400 = -310, so it scrolls away by 310 pixels and then sticks with its lowest 90 showing.
  // A header under 90 would give a positive number, which Math.min cuts to 0.
  return (
    <div
      ref={ref}
      data-testid="eq-header"
      style={{
        position: 'sticky',
        top: Math.min(0, PINNED_HEADER_HEIGHT - height),
        zIndex: 1,
        // The page's own tint laid on the tab page's white, but opaque: rows scrolled up beneath the
        // pinned part must not show through it.
        background: `linear-gradient(${pageBackground}, ${pageBackground}), ${argb(white)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: w(21) }} />
      <AssetImage name="assets/images/top_orvane_text.png" width={w(120)} height={w(28)} tint={black} />
      <div style={{ position: 'relative', width: w(194), height: w(194) }}>
        <AssetImage name="assets/images/ear_box_pic.png" width={w(194)} height={w(194)} />
        <span
          data-testid="eq-device-name"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            fontSize: sp(11),
            fontWeight: 300,
            color: argb(grey),
          }}
        >
          {state.deviceName}
        </span>
      </div>
      <div style={{ height: w(12) }} />
      <div
        data-testid="eq-current-name"
        style={{
          fontSize: sp(30),
          fontWeight: 500,
          color: argb(black),
          textAlign: 'center',
          minHeight: sp(36),
          // A long one-word name wraps inside the screen instead of running off both edges.
          maxWidth: '100%',
          overflowWrap: 'anywhere',
        }}
      >
        {state.currentName}
      </div>
      <div style={{ height: w(42) }} />
      <div style={{ alignSelf: 'flex-start', marginLeft: w(20), fontSize: sp(16), fontWeight: 300 }}>
        {s.selectSoundMode}
      </div>
      <div style={{ height: w(24) }} />
    </div>
  );
}

/**
 * Here position is an index in state.rows, not a row id, and it serves the selection test, the tap
 * and the editor alike.
 */
function EqCard({ state, row, position }: { state: EqPageState; row: EqDataBean; position: number }) {
  const selected = useBehaviorSubject(state.eqBloc.selectedPosition) === position;
  const openEditor = () => state.openEditor(position);
  // Hidden rather than left out, so the tick's width stays reserved when the card is not selected.
  const check = (
    <AssetImage
      name="assets/images/select_white.png"
      width={w(21)}
      height={w(15)}
      style={{ visibility: selected ? 'visible' : 'hidden' }}
    />
  );

  // With status 1, a selected card has the tick outside the button, so a tap on the tick still
  // reaches the card. An unselected one has the hidden tick inside the button, which widens the
  // area that opens the editor.
  let trailing;
  if (row.status === 1) {
    trailing = selected ? (
      <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {check}
        <IconButton onClick={openEditor}>
          <AssetImage name="assets/images/more_white.png" width={w(24)} height={w(24)} />
        </IconButton>
      </span>
    ) : (
      <IconButton onClick={openEditor}>
        {check}
        <AssetImage name="assets/images/more.png" width={w(24)} height={w(24)} />
      </IconButton>
    );
  } else if (position < CUSTOM_LABEL_POSITION) {
    // Other rows above the heading get no edit button: from this list they can be applied but not
    // opened.
    trailing = check;
  } else {
    // Other rows below the heading keep tick and icon in one button, so a tap on a visible tick
    // opens the editor here.
    trailing = (
      <IconButton onClick={openEditor}>
        {check}
        <span style={{ width: w(8) }} />
        <AssetImage name="assets/images/more.png" width={w(24)} height={w(24)} tint={black} />
      </IconButton>
    );
  }

  // A div with a button role, because the trailing part can hold a real button and HTML does not
  // allow one inside another.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="eq-card"
      aria-pressed={selected}
      aria-label={row.eqName}
      onClick={() => state.onRowTap(position)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') state.onRowTap(position);
      }}
      style={{
        boxSizing: 'border-box',
        margin: `0 ${w(20)}px ${w(12)}px`,
        height: w(61),
        padding: `0 ${w(16)}px`,
        borderRadius: w(11),
        background: argb(selected ? dark : white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontSize: sp(17),
          fontWeight: 500,
          color: argb(selected ? white : black),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {row.eqName}
      </span>
      {trailing}
    </div>
  );
}

function IconButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid="eq-more"
      aria-label="Edit"
      onClick={(e) => {
        // The icon opens the editor; the card around it must not apply the row as well.
        e.stopPropagation();
        onClick();
      }}
      style={iconButton}
    >
      {children}
    </button>
  );
}

/**
 * Read when IconButton renders, after the module has been evaluated, so its place below the
 * component does no harm.
 */
const iconButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};
