/*
 * Shows the choice of earbuds in one of three forms: a row for each device found, a "No Device"
 * panel with pairing tips, or a spinner while the search runs. PairedPageState holds the list and
 * the searchFinished flag; the page only reads them and passes taps back to it. A row hands over
 * its index, while the refresh icon and the "No Device" button call handlers of their own. The
 * title and button label come from the translations, the tips from the constants here.
 */
import { useS, type S } from '../../l10n';
import {
  AssetImage,
  CircularProgress,
  MyBehavior,
  StaggeredEntrance,
  argb,
  setCurrentContext,
  sp,
  useBuildContext,
  useScreenState,
  w,
} from '../../toolkit';
import { rowLabel } from './deviceRecords';
import { PairedPageState, type PairedPageProps } from './PairedPageState';

export { PairedPageState, type PairedPageProps } from './PairedPageState';

/**
 * Colours are 32-bit numbers with the alpha byte first; argb turns them into CSS, while the
 * spinner and the image tints take the number itself.
 */
const background = 0xff202e3b;
const white = 0xffffffff;
const black = 0xff000000;
const spinnerColour = 0xfff6f5f5;

export const troubleTitle = 'Trouble Pairing?';
/** Fixed English; each line break and the padding spaces are the design's. */
export const troubleTips = [
  '1.Pair via your device  Bluetooth \nSettings first',
  '2.Hold the button on the back of \nyour case for 10 seconds to reset',
  '3.Remove the earbuds from the   \ncase',
  'Note: This app only supports the   \nKestrin Zenta earbuds',
] as const;

/**
 * One picture serves two buttons through its tint: white on the dark page, black on the white "No
 * Device" button.
 */
const refreshIcon = 'assets/images/refresh_img.png';

/** The list of candidate earbuds, "No Device" with the pairing tips, or the spinner. */
export function PairedPage(props: PairedPageProps) {
  const state = useScreenState(() => new PairedPageState(props), props);
  const context = useBuildContext();
  const s = useS();
  // Comes after the three hooks, because React needs the same hooks in the same order on each
  // render.
  if (!state) return null;
  // Set on each render that has a state, so currentContext names this page's route as soon as the
  // page is drawn.
  setCurrentContext(context);

  // Decides the refresh icon, the height of the panel and its content. A filled list wins over
  // searchFinished, so devices show even while the search is still running; the spinner needs an
  // empty list and an unfinished search.
  const hasList = state.deviceList.length > 0;
  // The panel leaves a margin of w(38) on either side. Where w(38) comes to 38, the width is
  // calc(100% - 76px), or 284 pixels on a page 360 wide.
  return (
    <MyBehavior
      data-testid="paired-page"
      style={{ position: 'absolute', inset: 0, background: argb(background) }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: w(48),
          paddingBottom: w(24),
        }}
      >
        <AssetImage
          name="assets/images/top_orvane_text.png"
          width={w(120)}
          height={w(28)}
          tint={white}
          alt="Kestrin"
        />
        <div
          style={{
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
            marginTop: w(32),
            marginBottom: w(24),
          }}
        >
          <h1 style={{ margin: 0, color: argb(white), fontSize: sp(22), fontWeight: 500 }}>
            {s.selectTitle}
          </h1>
          {hasList && (
            <button
              type="button"
              aria-label="Refresh"
              data-testid="refresh"
              onClick={() => void state.onRefreshTap()}
              style={plainButton}
            >
              <AssetImage name={refreshIcon} width={w(24)} height={w(24)} tint={white} />
            </button>
          )}
        </div>
        <div
          style={{ width: `calc(100% - ${2 * w(38)}px)`, height: hasList ? w(404) : w(360), flex: 'none' }}
        >
          {hasList ? (
            <DeviceRows state={state} />
          ) : state.searchFinished ? (
            <NoDevice state={state} s={s} />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={w(40)} color={spinnerColour} />
            </div>
          )}
        </div>
      </div>
    </MyBehavior>
  );
}

/**
 * Removes the browser's own button look so that only the icon shows; flex display avoids the extra
 * line space below an inline image.
 */
const plainButton = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
} as const;

/**
 * A row is known by its position alone: the index is the React key, sets the row's place in the
 * staggered entrance and tells onDeviceTap which record was meant. The rows must therefore be
 * drawn in the order of deviceList, without sorting or filtering here. After a refresh, a row at
 * the same position is updated and not mounted anew.
 */
function DeviceRows({ state }: { state: PairedPageState }) {
  // A row takes 53 units plus 12 of margin. In the 404 units of the panel six rows fit, at 6 * 65
  // = 390, and a seventh runs past the end at 455.
  return (
    <MyBehavior data-testid="device-list" style={{ height: '100%' }}>
      {state.deviceList.map((record, index) => (
        <StaggeredEntrance key={index} index={index} offset={w(50)} durationMs={375}>
          <button
            type="button"
            data-testid="device-row"
            onClick={() => state.onDeviceTap(index)}
            style={{
              display: 'block',
              width: '100%',
              height: w(53),
              marginBottom: w(12),
              padding: `0 ${w(12)}px`,
              border: `${w(1)}px solid ${argb(white)}`,
              borderRadius: w(10),
              background: 'transparent',
              color: argb(white),
              fontSize: sp(16),
              fontFamily: 'inherit',
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {rowLabel(record)}
          </button>
        </StaggeredEntrance>
      ))}
    </MyBehavior>
  );
}

/**
 * The "No Device" label is itself the button, so the message and the way to act on it are one
 * element. Its handler returns a promise that is deliberately not awaited.
 */
function NoDevice({ state, s }: { state: PairedPageState; s: S }) {
  // The tips need pre-wrap, since normal white space handling would drop their line breaks and
  // padding spaces. Each tip's text is also its React key, so two equal tips would clash.
  return (
    <div
      data-testid="no-device"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: argb(white) }}
    >
      <button
        type="button"
        data-testid="no-device-button"
        onClick={() => void state.onNoDeviceTap()}
        style={{
          width: w(240),
          height: w(48),
          borderRadius: w(10),
          border: 'none',
          background: argb(white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span style={{ color: argb(black), fontSize: sp(18), fontWeight: 500 }}>{s.noDevice}</span>
        <AssetImage name={refreshIcon} width={w(20)} height={w(20)} tint={black} />
      </button>
      <div style={{ marginTop: w(32), fontSize: sp(14), alignSelf: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: w(12) }}>
          <AssetImage name="assets/images/lightbulb.png" width={w(20)} height={w(20)} />
          <span style={{ fontWeight: 700 }}>{troubleTitle}</span>
        </div>
        {troubleTips.map((tip) => (
          <p key={tip} style={{ margin: `0 0 ${w(10)}px`, whiteSpace: 'pre-wrap', lineHeight: 1.4 }}>
            {tip}
          </p>
        ))}
      </div>
    </div>
  );
}
