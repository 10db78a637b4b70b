/*
 * Draws the firmware update screen from a state object that the caller owns and passes in. It
 * keeps nothing of its own and subscribes to nothing, so the caller has to render it again
 * whenever the state's fields change. Two user actions travel the other way, as calls on the
 * state: the back arrow and the main button. The status picture is chosen by one field of the
 * state, and two of its three forms share a ringed frame.
 */
import type { ReactNode } from 'react';
import {
  AssetImage,
  BrandTopBar,
  CLOCK_ANIMATION,
  FullWidthButton,
  LottieView,
  argb,
  sp,
  w,
} from '../toolkit';
import { betaTestText, type OtaUpdateState, type OtaUpdateWidget } from './OtaUpdateState';

/**
 * Colours are numbers with the alpha in the top byte: 0xff17e174 is alpha ff, red 17, green e1,
 * blue 74. Inline styles need them passed through argb(), while the toolkit components here take
 * the raw number.
 */
const white = 0xffffffff;
const black = 0xff000000;
const red = 0xffff0000;
const green = 0xff17e174;
const orange = 0xffff7a00;
const grey = 0xff666666;

/** The update screen's face, the same for the release, BETA and engineering updates. */
export function OtaUpdateView<W extends OtaUpdateWidget>({
  state,
  testId,
}: {
  state: OtaUpdateState<W>;
  testId: string;
}) {
  // The BETA line's box is rendered even when it has no text, so while the content fits, the
  // picture below does not move when the line appears. The growing spacer pushes the button to the
  // bottom, and once long text fills the screen the root scrolls instead.
  return (
    <div
      data-testid={testId}
      data-updating={state.updating}
      data-unfinished={state.unfinished}
      data-succeeded={state.succeeded}
      data-progress={state.progress}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: argb(white),
        display: 'flex',
        flexDirection: 'column',
        overflowWrap: 'anywhere',
      }}
    >
      <BrandTopBar
        tint={black}
        brandHeight={28}
        onBack={() => state.onBackArrow()}
        backTestId="update-back"
      />
      <div
        style={{
          height: w(24),
          marginTop: w(8),
          textAlign: 'center',
          color: argb(red),
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        {state.showsBetaLine ? betaTestText : null}
      </div>
      <div
        style={{
          height: w(100),
          marginTop: w(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <StatusPicture state={state} />
      </div>
      <p
        data-testid="update-version"
        style={{
          margin: `${w(16)}px ${w(24)}px 0`,
          textAlign: 'center',
          color: argb(grey),
          fontSize: sp(14),
        }}
      >
        {`Version: ${state.widget.version}`}
      </p>
      <h1
        data-testid="update-title"
        style={{
          margin: `${w(16)}px ${w(24)}px 0`,
          textAlign: 'center',
          color: argb(black),
          fontSize: sp(22),
          fontWeight: 700,
        }}
      >
        {state.title}
      </h1>
      <p
        data-testid="update-body"
        style={{
          margin: `${w(16)}px ${w(24)}px 0`,
          textAlign: 'center',
          color: argb(grey),
          fontSize: sp(14),
          lineHeight: 1.5,
          whiteSpace: 'pre-line',
        }}
      >
        {state.body}
      </p>
      <div style={{ flex: '1 0 auto', minHeight: w(24) }} />
      <FullWidthButton
        testId="update-main-button"
        onClick={() => state.onMainButton()}
        marginBottom={w(32)}
        sideInset={w(16)}
        height={w(50)}
        background={black}
        color={white}
        fontSize={sp(16)}
      >
        {state.buttonText}
      </FullWidthButton>
    </div>
  );
}

/**
 * There is no default case, so a new picture value needs its own case here. Each case renders the
 * same test id, and data-picture tells them apart.
 */
function StatusPicture<W extends OtaUpdateWidget>({ state }: { state: OtaUpdateState<W> }) {
  switch (state.picture) {
    case 'animation':
      return (
        <div data-testid="update-picture" data-picture="animation" data-running={state.animationRunning}>
          <LottieView name={CLOCK_ANIMATION} width={w(88)} height={w(88)} playing={state.animationRunning} />
        </div>
      );
    case 'tick':
      return (
        <Ring colour={green} picture="tick">
          <AssetImage name="assets/images/select_black.png" width={w(32)} height={w(32)} tint={green} />
        </Ring>
      );
    // The mark is a text glyph, not an image; a line height of 1 keeps extra leading from
    // inflating the box that the ring centres.
    case 'mark':
      return (
        <Ring colour={orange} picture="mark">
          <span style={{ color: argb(orange), fontSize: sp(32), fontWeight: 600, lineHeight: 1 }}>!</span>
        </Ring>
      );
  }
}

/**
 * With border-box the 72 units include the border: 3 on each side leaves 66 for the child. Under
 * content-box the ring would grow to 78.
 */
function Ring({ colour, picture, children }: { colour: number; picture: string; children: ReactNode }) {
  return (
    <div
      data-testid="update-picture"
      data-picture={picture}
      style={{
        boxSizing: 'border-box',
        width: w(72),
        height: w(72),
        border: `${w(3)}px solid ${argb(colour)}`,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
