/*
 * Draws the home tab and passes its taps on to a HomePageState, which does the device work.
 * HomePage gets that state from useScreenState and shows an empty page until there is one;
 * HomeView then draws it. The view reads from two places: the subjects of state.bloc, which it
 * subscribes to, and plain fields such as leftPercent, currentEqName and appVersionText, which it
 * does not. A change to a plain field therefore shows only when the state asks for a redraw
 * through refresh or setState. Control flows back through the state's on... handlers, and new
 * values return by the same two routes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { missingVersion } from '../link/controllers/ChannelBloc';
import { useS } from '../l10n';
import {
  AssetImage,
  MyBehavior,
  PercentBar,
  Switch,
  argb,
  sp,
  useBehaviorSubject,
  useScreenState,
  w,
} from '../toolkit';
import { HomePageState, type HomePageProps } from './HomePageState';
import { AmbientModeWidget } from './widgets/AmbientModeWidget';

export { HomePageState, type HomePageProps } from './HomePageState';

/**
 * Colours are numbers with the alpha in the top byte, so 0xff666666 is an opaque grey. CSS styles
 * need them wrapped in argb(), while PercentBar and the tint of AssetImage take the raw number.
 */
const background = 0xfff4f4f4;
const card = 0xffffffff;
const ink = 0xff000000;
const soft = 0xff666666;
const divider = 0xffe6e6e6;
const barColour = 0xff17e174;

const brandText = 'assets/images/top_orvane_text.png';
const disconnectPicture = 'assets/images/disConnect_img.png';
const rightEar = 'assets/images/right_ear.png';
const leftEar = 'assets/images/left_ear.png';
const editPicture = 'assets/images/edit.png';

/**
 * The trailing spaces in these prefixes are part of the text. The double spaces after the two
 * version prefixes survive in HTML only because their elements set whiteSpace to 'pre'.
 */
export const namePrefix = 'ORVANE | ';
export const versionsPrefix = 'Version:  ';
export const appVersionPrefix = 'Version  ';
export const miraFeatureButtonText = 'Kestrin Mira Feature Test';
const unknownVersion = '0.0.0.0';

/** A version the buds did not report reads as the dash pair. */
export function shownVersion(version: string): string {
  return version === unknownVersion ? missingVersion : version;
}

/** "L 37%" while the bud is there, "L ——" while it is not. */
export function budLabel(prefix: 'L ' | 'R ', connected: boolean, percent: number): string {
  // The percentage is ignored while the bud is absent, so a leftover level cannot show: ('R ',
  // false, 64) still gives the dashes. A present bud's number is printed as given, without
  // rounding or limiting.
  return prefix + (connected ? `${percent}%` : missingVersion);
}

/**
 * Spread this first in a style, because later keys win. The sound-mode button relies on that
 * order: boxStyle follows and brings back the padding and background that are cleared here.
 */
const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
  fontFamily: 'inherit',
};

/** The home tab: battery, name, versions, modes, the Kestrin Mira entry, equalizer and app version. */
export function HomePage(props: HomePageProps) {
  // The state is built inside a factory, since a plain "new HomePageState(props)" as argument
  // would create another state and ChannelBloc on every render.
  const state = useScreenState(() => new HomePageState(props), props);
  // The subject hooks need state.bloc, so they live in HomeView, below this early return. Calling
  // them here after the return would change the number of hooks between renders, which React
  // forbids.
  if (!state) return <div data-testid="home-page" style={pageStyle} />;
  return <HomeView state={state} />;
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, background: argb(background) };

function HomeView({ state }: { state: HomePageState }) {
  const s = useS();
  const { bloc } = state;
  // These subscriptions redraw the view when a subject changes. A switch therefore moves as soon
  // as its handler pushes the new value, before the earbuds have answered, and moves back if the
  // handler restores the old one.
  const ancOn = useBehaviorSubject(bloc.ancStatus);
  const ambientOn = useBehaviorSubject(bloc.ambientStatus);
  const gain = useBehaviorSubject(bloc.ambientGain);
  const name = useBehaviorSubject(bloc.deviceName);
  const leftVersion = useBehaviorSubject(bloc.leftVersion);
  const rightVersion = useBehaviorSubject(bloc.rightVersion);
  const leftConnected = useBehaviorSubject(bloc.leftConnected);
  const rightConnected = useBehaviorSubject(bloc.rightConnected);
  // This is a plain call, not a subscription, so a newly bound configuration shows only at the
  // next render. The result decides on both the feature button and the gain control, which needs
  // ambientOn as well.
  const mira = state._needShowKestrinMiraTestButton();

  // The right bud comes before the left one in both the battery card and the version line; keep
  // the two in step. The promises of the mode handlers can be dropped with void because
  // HomePageState catches failed device calls itself.
  return (
    <MyBehavior data-testid="home-page" style={pageStyle}>
      <div style={{ padding: `0 ${w(16)}px ${w(24)}px` }}>
        <header
          style={{
            position: 'relative',
            height: w(56),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage name={brandText} width={w(120)} height={w(28)} tint={ink} alt="Kestrin" />
          <button
            type="button"
            aria-label="Disconnect"
            data-testid="home-disconnect"
            onClick={() => state.onDisconnectTap()}
            style={{ ...plainButton, position: 'absolute', right: 0 }}
          >
            <AssetImage name={disconnectPicture} width={w(24)} height={w(24)} />
          </button>
        </header>

        <Card>
          <div style={{ display: 'flex', padding: `${w(16)}px 0` }}>
            <BudHalf
              testId="battery-right"
              picture={rightEar}
              alt="Right bud"
              label={budLabel('R ', rightConnected, state.rightPercent)}
              connected={rightConnected}
              fraction={state.rightFraction}
            />
            <BudHalf
              testId="battery-left"
              picture={leftEar}
              alt="Left bud"
              label={budLabel('L ', leftConnected, state.leftPercent)}
              connected={leftConnected}
              fraction={state.leftFraction}
            />
          </div>
        </Card>

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
            marginTop: w(16),
            fontSize: sp(16),
            color: argb(ink),
          }}
        >
          {/* A long name wraps, even inside a word, rather than pushing the edit picture off the screen. */}
          <span style={{ minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {namePrefix}
            <span data-testid="home-device-name">{name}</span>
          </span>
          <button
            type="button"
            aria-label="Rename"
            data-testid="home-rename-edit"
            onClick={() => state.onEditNameTap()}
            style={{ ...plainButton, flex: 'none' }}
          >
            <AssetImage name={editPicture} width={w(16)} height={w(16)} />
          </button>
        </div>

        <div
          data-testid="home-versions"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: w(6),
            fontSize: sp(12),
            color: argb(soft),
            whiteSpace: 'pre',
          }}
        >
          <span>{versionsPrefix}</span>
          <span data-testid="home-version-right">{shownVersion(rightVersion)}</span>
          <span
            aria-hidden
            style={{
              display: 'inline-block',
              width: w(1),
              height: w(10),
              margin: `0 ${w(8)}px`,
              background: argb(soft),
            }}
          />
          <span data-testid="home-version-left">{shownVersion(leftVersion)}</span>
        </div>

        <Card style={{ marginTop: w(16) }}>
          <ModeRow
            text={s.activeNoise}
            value={ancOn}
            onChange={(v) => void state.onNoiseCancellingChanged(v)}
          />
          <div style={{ height: w(1), margin: `0 ${w(16)}px`, background: argb(divider) }} />
          <ModeRow text={s.ambientSound} value={ambientOn} onChange={(v) => void state.onAmbientChanged(v)} />
          {ambientOn && mira && (
            <AmbientModeWidget gain={gain} onChange={(text) => void state.onAmbientGainChanged(text)} />
          )}
        </Card>

        {mira && (
          <button
            type="button"
            data-testid="home-mira-feature-button"
            onClick={() => state.onMiraFeatureTap()}
            style={{
              ...plainButton,
              width: '100%',
              height: w(44),
              marginTop: w(16),
              borderRadius: w(10),
              background: argb(ink),
              color: argb(0xffffffff),
              fontSize: sp(14),
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            {miraFeatureButtonText}
          </button>
        )}

        <SectionLabel>{s.soundMode}</SectionLabel>
        <button
          type="button"
          data-testid="home-sound-mode"
          onClick={() => state.onSoundModeTap()}
          style={{ ...plainButton, ...boxStyle, width: '100%' }}
        >
          {state.currentEqName}
        </button>

        <SectionLabel>{s.appVersion}</SectionLabel>
        <div data-testid="home-app-version" style={{ ...boxStyle, whiteSpace: 'pre' }}>
          {appVersionPrefix + state.appVersionText}
        </div>
      </div>
    </MyBehavior>
  );
}

/**
 * Shared by the sound-mode button and the app-version box. With border-box, the button's full
 * width includes its padding instead of overflowing the page. The alignItems entry works only in
 * the button, where plainButton supplies the flex display.
 */
const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: w(48),
  padding: `${w(14)}px ${w(16)}px`,
  borderRadius: w(10),
  background: argb(card),
  color: argb(ink),
  fontSize: sp(14),
  textAlign: 'left',
  alignItems: 'center',
};

/**
 * The caller's style is spread last, so it can add a margin or override the defaults. Hiding the
 * overflow clips the content to the rounded corners.
 */
function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ borderRadius: w(12), background: argb(card), overflow: 'hidden', ...style }}>
      {children}
    </div>
  );
}

/**
 * The gap between a section's title and its box comes from the bottom margin here; boxStyle sets
 * no margin.
 */
function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginTop: w(20), marginBottom: w(8), fontSize: sp(14), color: argb(soft) }}>
      {children}
    </div>
  );
}

/**
 * Draws one bud from plain values and keeps no state. The zero flex basis gives both halves the
 * same width, however long their labels are.
 */
function BudHalf(props: {
  testId: string;
  picture: string;
  alt: string;
  label: string;
  connected: boolean;
  /**
   * Expected between 0 and 1, and passed separately from the label. For a battery reply,
   * applyBatteryLevel turns level 37 into 0.37 and an absent bud into 0.
   */
  fraction: number;
}) {
  // Only the picture and the label fade for an absent bud. After a reply of [100, 0] the right
  // half has opacity 0.5, a dash label and an empty bar at normal strength.
  const dim = props.connected ? 1 : 0.5;
  return (
    <div
      data-testid={props.testId}
      data-connected={props.connected}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}
    >
      <AssetImage
        name={props.picture}
        width={w(56)}
        height={w(56)}
        alt={props.alt}
        style={{ opacity: dim }}
      />
      <PercentBar
        fraction={props.fraction}
        width={w(96)}
        height={w(6)}
        color={barColour}
        backgroundColor={divider}
        label={props.label}
      />
      <div data-testid={`${props.testId}-label`} style={{ opacity: dim, fontSize: sp(14), color: argb(ink) }}>
        {props.label}
      </div>
    </div>
  );
}

/**
 * The row does not remember its position: the switch shows the value passed in, and onChange
 * merely reports the wish. The text doubles as the switch's label.
 */
function ModeRow(props: { text: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: w(52),
        padding: `0 ${w(16)}px`,
        fontSize: sp(14),
        color: argb(ink),
      }}
    >
      <span>{props.text}</span>
      <Switch value={props.value} onChange={props.onChange} label={props.text} />
    </div>
  );
}
