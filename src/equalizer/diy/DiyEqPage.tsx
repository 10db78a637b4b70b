/*
 * Lays out the curve editor over a DiyEqPageState, which holds the values and carries out back,
 * save and delete. DiyEqPage creates the state, DiyEqView subscribes to what concerns the whole
 * page, and a BandColumn per band subscribes to its own value and sends drags and releases back
 * through that band's handlers. A new curve, or the one with DEFAULT_ROW_ID, gets a single save
 * button; other curves get delete and save.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useS } from '../../l10n';
import { AssetImage, argb, sp, useBehaviorSubject, useBuildContext, useScreenState, w } from '../../toolkit';
import { DEFAULT_ROW_ID } from '../eqShared';
import { oneDecimal } from '../gainText';
import { BandSlider } from './BandSlider';
import { DiyEqPageState, unsavedNote, type DiyEqPageProps } from './DiyEqPageState';

export { DiyEqPageState, type DiyEqPageProps } from './DiyEqPageState';

/** The band labels under the sliders, band 0 first. */
export const BAND_LABELS = ['31', '73', '176', '423', '1K', '2.4K', '5.8K', '14K'] as const;

const black = 0xff000000;
const white = 0xffffffff;
const grey = 0xff8a8a8a;

/** The custom equalizer editor: eight band sliders and the store actions. */
export function DiyEqPage(props: DiyEqPageProps) {
  const state = useScreenState(() => new DiyEqPageState(props), props);
  // The view is a component of its own so that its hooks, which need the state, run only once the
  // state exists.
  if (!state) return null;
  return <DiyEqView state={state} />;
}

function DiyEqView({ state }: { state: DiyEqPageState }) {
  const s = useS();
  const context = useBuildContext();
  const noteEnabled = useBehaviorSubject(state.noteEnabled);
  // Taken from the state rather than from the component's props, so the view and the state's
  // actions work from the same values.
  const { isNew, isCurrent, eqName, categoryId } = state.widget;
  const theme = state.slideTheme();
  // The sliders stand upright, yet their length comes from the screen width: at a width of 390,
  // with w(2) equal to 2, they are 388 pixels long. The lower bound keeps a width of 0 from giving
  // a negative length.
  const sliderLength = Math.max(0, context.mediaSize().width - w(2));
  // The note concerns the curve in use, so an editor on another curve stays without it.
  // noteEnabled is subscribed to, while lastChangeSaved is a plain value: a change to it shows
  // with the next render.
  const showNote = noteEnabled && isCurrent && !state.lastChangeSaved;

  return (
    <div
      data-testid="diy-eq-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xfff4f4f4),
        overflowY: 'auto',
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: w(44), flex: 'none' }}>
        <div style={{ flex: 2, display: 'flex', paddingLeft: w(16) }}>
          <button
            type="button"
            aria-label="Back"
            data-testid="diy-back"
            onClick={() => state.onBackTap()}
            style={plainButton}
          >
            <AssetImage name="assets/images/turn_back.png" width={w(24)} height={w(24)} />
          </button>
        </div>
        <div style={{ flex: 6, display: 'flex', justifyContent: 'center' }}>
          <AssetImage name="assets/images/top_orvane_text.png" width={w(120)} height={w(28)} tint={black} />
        </div>
        <div style={{ flex: 2 }} />
      </div>
      <div
        data-testid="diy-title"
        style={{
          height: w(40),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argb(black),
          fontSize: sp(17),
        }}
      >
        {isNew ? '' : eqName}
      </div>
      {showNote && (
        <div
          data-testid="diy-note"
          style={{
            margin: `0 ${w(24)}px ${w(8)}px`,
            color: argb(grey),
            fontSize: sp(13),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {unsavedNote}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', flex: 'none' }}>
        {state.eqBloc.bands.map((band, i) => (
          <BandColumn key={i} state={state} band={i} value={band} length={sliderLength} theme={theme} />
        ))}
      </div>
      <div style={{ flex: 1, minHeight: w(16) }} />
      <div style={{ display: 'flex', gap: w(16), padding: `0 ${w(24)}px ${w(24)}px`, flex: 'none' }}>
        {isNew || categoryId === DEFAULT_ROW_ID ? (
          <ActionButton testId="diy-apply-save" onClick={() => state.onApplyAndSave()}>
            {s.Save}
          </ActionButton>
        ) : (
          <>
            <ActionButton testId="diy-delete" light onClick={() => state.onDelete()}>
              {s.delete}
            </ActionButton>
            <ActionButton testId="diy-save" onClick={() => void state.onSave()}>
              {s.canEditSave}
            </ActionButton>
          </>
        )}
      </div>
    </div>
  );
}

interface BandColumnProps {
  state: DiyEqPageState;
  band: number;
  /**
   * The band's subject, not its current number. The type is looked up in the state's own, so it
   * follows any change made there.
   */
  value: DiyEqPageState['eqBloc']['bands'][number];
  length: number;
  theme: ReturnType<DiyEqPageState['slideTheme']>;
}

/**
 * Subscribing per column means that a drag, which emits on one band's subject, need not redraw the
 * other columns.
 */
function BandColumn({ state, band, value: stream, length, theme }: BandColumnProps) {
  const value = useBehaviorSubject(stream);
  const handlers = state.bandHandlers[band];
  // An index with no entry in BAND_LABELS gives an empty label instead of the text "undefined".
  const label = BAND_LABELS[band] ?? '';
  // A band without handlers is not drawn. The check comes after the subscription above, because a
  // hook must not be skipped on some renders.
  if (!handlers) return null;
  return (
    <div
      data-testid={`band-${band}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}
    >
      <BandSlider
        value={value}
        length={length}
        theme={theme}
        label={`${label} Hz`}
        onChange={handlers.onChange}
        onChangeEnd={handlers.onChangeEnd}
        testId={`band-slider-${band}`}
      />
      <span data-testid={`band-value-${band}`} style={{ color: argb(black), fontSize: sp(12) }}>
        {oneDecimal(value)}
      </span>
      <span style={{ color: argb(grey), fontSize: sp(12) }}>{label}</span>
    </div>
  );
}

/**
 * With flex: 1 a lone button fills the row and two share it equally. The light variant swaps fill
 * and text colour and keeps the black border, which outlines it on the pale page.
 */
function ActionButton({
  children,
  onClick,
  light = false,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  light?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        flex: 1,
        height: w(48),
        border: `${w(1)}px solid ${argb(black)}`,
        borderRadius: w(24),
        background: argb(light ? white : black),
        color: argb(light ? black : white),
        fontSize: sp(16),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Removes the browser's button look so that only the image inside shows.
 */
const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
};
