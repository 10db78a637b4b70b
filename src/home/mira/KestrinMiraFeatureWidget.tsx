/*
 * Lays out the feature page and connects its controls to the state object that talks to the
 * earbuds. Values run down from the state into the parts as props, and a user's change runs back
 * through the matching handler, which sends the command and asks for a redraw when the page has to
 * change. The route function wraps the page under a fixed name so that the navigator can push it
 * and list it. The gesture editor at the bottom takes nothing from this state.
 */
import {
  AssetImage,
  argb,
  PageRoute,
  sp,
  useBuildContext,
  useScreenState,
  w,
  type Route,
} from '../../toolkit';
import { CustomControl } from '../gestures/CustomControl';
import {
  EarBudsCaseBatteryWidget,
  MultiPointWidget,
  SectionTitle,
  SideToneControlWidget,
  SpatialAudioWidget,
  VoicePromptWidget,
  VolumeSliderWidget,
} from './featureParts';
import { KestrinMiraFeatureWidgetState } from './KestrinMiraFeatureWidgetState';

export { KestrinMiraFeatureWidgetState } from './KestrinMiraFeatureWidgetState';

export const MIRA_PAGE_TITLE = 'Kestrin Mira Demo Page';
/**
 * Colours are whole numbers with the opacity in the top byte, so 0xff at the front means fully
 * opaque. They pass through argb() before they reach a CSS property.
 */
const background = 0xfff4f4f4;
const black = 0xff000000;

/** The Kestrin Mira's feature page, as the home screen pushes it. */
export function kestrinMiraFeatureRoute(): Route {
  return new PageRoute(<KestrinMiraFeatureWidget />, { name: 'KestrinMiraFeatureWidget' });
}

/** The Kestrin Mira's vendor features and, last, the touch-gesture editor. */
export function KestrinMiraFeatureWidget() {
  // A factory is handed over instead of an instance, so that rendering again does not by itself
  // build another state and start another load.
  const state = useScreenState<void, KestrinMiraFeatureWidgetState>(
    () => new KestrinMiraFeatureWidgetState(),
    undefined,
  );
  // This has to stay above the early return, because React requires the same hooks to run in the
  // same order on every render.
  const context = useBuildContext();
  // There may be no state yet, and nothing below can be drawn without its values.
  if (!state) return null;
  // The header keeps its height while the area under it takes the remaining space and scrolls. The
  // handlers return promises that are dropped with void. That works because the state turns an
  // error thrown by a command into a failed response, so a failure reaches the user as a toast
  // instead of a rejected promise.
  return (
    <div
      data-testid="mira-feature-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(background),
      }}
    >
      <header
        style={{
          flex: 'none',
          height: w(56),
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          background: argb(background),
        }}
      >
        <button
          type="button"
          data-testid="mira-back"
          aria-label="Back"
          onClick={() => context.navigator.pop()}
          style={{
            position: 'absolute',
            left: w(8),
            width: w(40),
            height: w(40),
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AssetImage name="assets/images/turn_back.png" width={w(24)} height={w(24)} tint={black} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 500, color: argb(black) }}>
          {MIRA_PAGE_TITLE}
        </div>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <EarBudsCaseBatteryWidget level={state.caseBatteryLevel} version={state.caseVersion} />
        <SectionTitle>Voice Notifications</SectionTitle>
        <VoicePromptWidget
          selectedIndex={state.voicePromptIndex}
          onChange={(i) => void state.onVoicePromptChanged(i)}
        />
        <MultiPointWidget value={state.multipoint} onChange={(v) => void state.onMultipointChanged(v)} />
        <SectionTitle>Volume Control</SectionTitle>
        <VolumeSliderWidget
          position={state.volumePosition}
          onRelease={(p) => void state.onVolumeReleased(p)}
        />
        <SectionTitle>Side Tone</SectionTitle>
        <SideToneControlWidget
          selectedIndex={state.sideToneIndex}
          onChange={(i) => void state.onSideToneChanged(i)}
        />
        <SpatialAudioWidget
          value={state.spatialAudio}
          onChange={(v) => void state.onSpatialAudioChanged(v)}
        />
        <div style={{ height: w(24) }} />
        <CustomControl />
      </div>
    </div>
  );
}
