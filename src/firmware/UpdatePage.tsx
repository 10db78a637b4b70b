/*
 * Draws the firmware tab and switches between the update offer and the up-to-date view on the
 * state's canUpgrade flag. Data arrives in two ways: plain fields are read during a render and
 * show their new value after the state calls setState, while the change log, versions and
 * connection code are subjects that the smaller views follow by themselves. Taps on the logo and
 * the update button go back to the state, which does the fetching, comparing and navigation.
 */
import { missingVersion } from '../link/controllers/ChannelBloc';
import { useS } from '../l10n';
import {
  AssetImage,
  FullWidthButton,
  MyBehavior,
  argb,
  sp,
  useBehaviorSubject,
  useScreenState,
  w,
} from '../toolkit';
import { changeLogRows } from './changeLog';
import { UpdatePageState, offerNotice } from './UpdatePageState';

export { UpdatePageState } from './UpdatePageState';

/**
 * Same number layout as argb() expects, alpha first; tint, background and color props of the
 * toolkit components get the number unconverted.
 */
const white = 0xffffffff;
const black = 0xff000000;
const background = 0xfff4f4f4;
const green = 0xff17e174;
const grey = 0xff666666;

/** The firmware tab: the update offer or the up-to-date view, under the logo with its hidden entry. */
export function UpdatePage() {
  const state = useScreenState<void, UpdatePageState>(() => new UpdatePageState(), undefined);
  // This guard has to stay below the hook, because React needs the same hooks to run on every
  // render. The hooks that serve one view live in that view's own component for the same reason.
  if (!state) return null;
  // The logo sits outside the switch, so its taps are counted in both views. The zero minimum
  // height lets the area under it shrink below its content's height instead of stretching the
  // column past the screen.
  return (
    <div
      data-testid="update-page"
      data-can-upgrade={state.canUpgrade}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(background),
      }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: w(56),
          marginTop: w(24),
        }}
      >
        <button
          type="button"
          data-testid="update-logo"
          aria-label="Kestrin"
          onClick={() => state.onLogoTap()}
          style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex' }}
        >
          <AssetImage name="assets/images/top_orvane_text.png" width={w(120)} height={w(28)} tint={black} />
        </button>
      </div>
      <MyBehavior style={{ flex: '1 1 auto', minHeight: 0 }}>
        {state.canUpgrade ? <OfferView state={state} /> : <UpToDateView state={state} />}
      </MyBehavior>
    </div>
  );
}

/**
 * Reads the version as a plain field. The check stores it before decide() raises canUpgrade, so a
 * version that was fetched is already there when this view first appears.
 */
function OfferView({ state }: { state: UpdatePageState }) {
  const s = useS();
  // The notice text contains double spaces, which pre-wrap keeps and normal white space handling
  // would collapse.
  return (
    <div
      data-testid="update-offer"
      style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(16)}px` }}
    >
      <h1 style={{ margin: `${w(24)}px 0 0`, color: argb(black), fontSize: sp(24), fontWeight: 700 }}>
        {s.firmWareUpdate}
      </h1>
      <p
        data-testid="offer-version"
        style={{ margin: `${w(8)}px 0 0`, color: argb(grey), fontSize: sp(14), overflowWrap: 'anywhere' }}
      >
        {state.remoteLeftVersion}
      </p>
      <ChangeLogBox state={state} />
      <p
        data-testid="offer-notice"
        style={{
          margin: `${w(16)}px 0 0`,
          color: argb(grey),
          fontSize: sp(13),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
        }}
      >
        {offerNotice}
      </p>
      <FullWidthButton
        testId="update-button"
        onClick={() => state.onUpdatePressed()}
        marginTop={w(24)}
        marginBottom={w(24)}
        sideInset={0}
        height={w(50)}
        background={black}
        color={white}
        fontSize={sp(16)}
      >
        Update
      </FullWidthButton>
    </div>
  );
}

/** The change log follows its stream: a new text redraws only this box. */
function ChangeLogBox({ state }: { state: UpdatePageState }) {
  const s = useS();
  // The subject can change before any decision is made: the check publishes the left file's log as
  // soon as it arrives, and the right file's log only if the value is still empty.
  const text = useBehaviorSubject(state.changeLog);
  // Rows are rebuilt from the whole text and hold no state, so the index is enough as a key. The
  // minimum height keeps a row with empty text visible as a blank line, which is what an empty log
  // gives.
  return (
    <div
      data-testid="change-log"
      style={{
        marginTop: w(16),
        // The column's side padding leaves the screen less 32: the app may sit in a frame narrower
        // than the browser window, so the width is not taken from the viewport.
        width: '100%',
        maxHeight: w(140),
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: w(12),
        borderRadius: w(10),
        background: argb(white),
        color: argb(black),
        fontSize: sp(14),
        textAlign: 'left',
        overflowWrap: 'anywhere',
      }}
    >
      {changeLogRows(text).map((row, index) => (
        <div key={index} data-testid="change-log-row" style={{ minHeight: sp(20), lineHeight: 1.45 }}>
          {row.heading && <div style={{ fontWeight: 600 }}>{s.contentUpdate}</div>}
          {row.text}
        </div>
      ))}
    </div>
  );
}

function UpToDateView({ state }: { state: UpdatePageState }) {
  const s = useS();
  // These are the bloc's versions, not the state's deviceLeftVersion and deviceRightVersion. After
  // an update the state writes the event's versions to both places so that they agree.
  const left = useBehaviorSubject(state.bloc.leftVersion);
  const right = useBehaviorSubject(state.bloc.rightVersion);
  const connection = useBehaviorSubject(state.bloc.connectionState);
  const shown = connection === 0 ? missingVersion : connection === 2 ? right : left;
  return (
    <div
      data-testid="update-up-to-date"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <AssetImage name="assets/images/success.png" width={w(80)} height={w(80)} tint={green} />
      <p
        data-testid="up-to-date-version"
        style={{ margin: `${w(16)}px 0 0`, color: argb(grey), fontSize: sp(14), textAlign: 'center' }}
      >
        {`Version: ${shown}`}
      </p>
      <h2
        style={{
          margin: `${w(12)}px 0 0`,
          color: argb(black),
          fontSize: sp(20),
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {s.youAreAllToDate}
      </h2>
      <p style={{ margin: `${w(12)}px 0 0`, color: argb(grey), fontSize: sp(14), textAlign: 'center' }}>
        {s.noFirmWareTips}
      </p>
    </div>
  );
}
