/*
 * Draws the screen for one connection attempt from the fields of a ConnectStatusPageState. The
 * state object starts the attempt and moves from connecting to either connected or failed; each
 * render picks the text, the icon and the failure-only controls from those fields. Taps travel the
 * other way, into onBackToList, and both controls that call it are wired up only once the attempt
 * has failed. The helpers below turn the icon name into a picture and draw the ring around a
 * result.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AssetImage,
  BrandTopBar,
  CLOCK_ANIMATION,
  FullWidthButton,
  LottieView,
  argb,
  sp,
  useScreenState,
  w,
} from '../../toolkit';
import {
  ConnectStatusPageState,
  connectedText,
  connectingText,
  failureTip,
  tryAgainText,
  type ConnectStatusPageProps,
  type StatusIcon,
} from './ConnectStatusPageState';
import './connect.css';

export { ConnectStatusPageState, type ConnectStatusPageProps } from './ConnectStatusPageState';

/**
 * Colours are 32-bit numbers with alpha in the top byte, so the leading ff means opaque; argb
 * turns them into CSS values.
 */
const white = 0xffffffff;
const black = 0xff000000;
const green = 0xff17e174;
const orange = 0xffff7a00;

/** The connection's progress and result; after a failure, the way back to the list. */
export function ConnectStatusPage(props: ConnectStatusPageProps) {
  const state = useScreenState(() => new ConnectStatusPageState(props), props);
  if (!state) return null;
  // The order of the tests matters: connecting wins over the result, and with both flags false the
  // text falls through to the failure tip.
  const statusText = state.connecting ? connectingText : state.connected ? connectedText : failureTip;
  return (
    <div
      data-testid="connect-status-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: argb(white) }}
    >
      <BrandTopBar
        tint={black}
        brandHeight={24}
        onBack={state.failed ? () => state.onBackToList() : undefined}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: w(32) }}>
        <div
          style={{
            maxWidth: w(88),
            maxHeight: w(88),
            minHeight: w(88),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: w(24),
          }}
        >
          <StatusIconView key={state.statusIcon} icon={state.statusIcon} />
        </div>
        <AssetImage
          name="assets/images/ear_connect_img_600.png"
          height={w(240)}
          fit="cover"
          style={{ width: '100%', marginTop: w(16), ...(state.failed ? failedMask : undefined) }}
        />
        <p
          data-testid="status-text"
          style={{
            alignSelf: 'stretch',
            margin: `${w(16)}px ${w(20)}px 0`,
            color: argb(black),
            fontSize: sp(14),
            fontWeight: 500,
            textAlign: 'start',
          }}
        >
          {statusText}
        </p>
        {state.failed && (
          <FullWidthButton
            testId="try-again"
            onClick={() => state.onBackToList()}
            marginTop={w(73)}
            background={black}
            color={white}
            fontSize={sp(16)}
            stickyBottom={w(16)}
          >
            {tryAgainText}
          </FullWidthButton>
        )}
      </div>
    </div>
  );
}

/** After a failure the picture fades out toward both sides and shows at half strength in the middle. */
const failedMask: CSSProperties = {
  WebkitMaskImage: 'linear-gradient(to right, transparent, rgba(0, 0, 0, 0.5), transparent)',
  maskImage: 'linear-gradient(to right, transparent, rgba(0, 0, 0, 0.5), transparent)',
};

/**
 * The page keys this component by the icon name, so a change from clock to check mounts new
 * elements instead of updating the old ones. The switch has no default: a new StatusIcon member
 * needs its own case.
 */
function StatusIconView({ icon }: { icon: StatusIcon }) {
  switch (icon) {
    // Drawing nothing does not move the picture below, because the page's wrapper keeps a minimum
    // height of w(88).
    case 'none':
      return null;
    case 'clock':
      return (
        <div className="kz-status-icon" data-testid="status-icon" data-icon="clock">
          <LottieView name={CLOCK_ANIMATION} width={w(88)} height={w(88)} />
        </div>
      );
    case 'check':
      return (
        <ResultRing colour={green} icon="check">
          <AssetImage name="assets/images/select_black.png" width={w(20)} height={w(20)} tint={green} />
        </ResultRing>
      );
    case 'mark':
      // The mark is a text character, not an image; a line height of 1 keeps its box as tall as
      // the font so that the ring can centre it.
      return (
        <ResultRing colour={orange} icon="mark">
          <span style={{ color: argb(orange), fontSize: sp(18), fontWeight: 500, lineHeight: 1 }}>!</span>
        </ResultRing>
      );
  }
}

/**
 * With border-box the border counts inside the 42 units, leaving 42 - 2 * 2.2 = 37.6 for the
 * content. The radius of 50 exceeds half the side, 21, which makes the square a circle.
 */
function ResultRing({ colour, icon, children }: { colour: number; icon: StatusIcon; children: ReactNode }) {
  return (
    <div
      className="kz-status-icon"
      data-testid="status-icon"
      data-icon={icon}
      style={{
        boxSizing: 'border-box',
        width: w(42),
        height: w(42),
        border: `${w(2.2)}px solid ${argb(colour)}`,
        borderRadius: w(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
