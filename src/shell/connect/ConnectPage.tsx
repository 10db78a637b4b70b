/*
 * Lays out the pairing prompt and passes its two actions on to ConnectPageState: the back arrow
 * ends the prompt, and "Connect" replaces it with the progress screen. The view keeps no state of
 * its own. The device data arrives as props, which are also handed to the state object.
 */
import { useS } from '../../l10n';
import { AssetImage, BrandTopBar, FullWidthButton, argb, sp, useScreenState, w } from '../../toolkit';
import { ConnectPageState, type ConnectPageProps } from './ConnectPageState';

export { ConnectPageState, type ConnectPageProps } from './ConnectPageState';

/**
 * Kept as numbers because BrandTopBar and FullWidthButton take their colours in this form; plain
 * styles need them passed through argb() first.
 */
const background = 0xff202e3b;
const white = 0xffffffff;
const black = 0xff000000;

/**
 * Fixed text as well: of the words written here, only the button's label comes from the localized
 * texts and follows the chosen language.
 */
export const onboardingTitle = 'Onboarding pair device';
/** Fixed English; the line break is the design's. */
export const onboardingHint = 'Remove your Kestrin Zenta \nearbuds from the case to get started.';

/** The pairing prompt: the earbuds' name and pictures, an instruction and "Connect". */
export function ConnectPage(props: ConnectPageProps) {
  const state = useScreenState(() => new ConnectPageState(props), props);
  // Called before the early return below, since React requires the same hooks in the same order at
  // every render.
  const s = useS();
  if (!state) return null;
  // A missing device name shows as an empty line and leaves the button active; tapping it then
  // shows the error toast and stays on this screen, as it does for a missing id.
  return (
    <div
      data-testid="connect-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: argb(background) }}
    >
      <BrandTopBar tint={white} brandHeight={28} onBack={() => state.onBackTap()} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: w(32),
          color: argb(white),
        }}
      >
        <div data-testid="device-name" style={{ marginTop: w(24), fontSize: sp(17), fontWeight: 500 }}>
          {props.deviceName ?? ''}
        </div>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', marginTop: w(28) }}>
          <AssetImage name="assets/images/left_ear.svg" width={w(60)} height={w(90)} />
          <AssetImage
            name="assets/images/right_ear.svg"
            width={w(60)}
            height={w(90)}
            style={{ marginLeft: w(12), marginTop: w(24) }}
          />
        </div>
        <AssetImage
          name="assets/images/ear_box.svg"
          width={w(200)}
          height={w(150)}
          style={{ marginTop: w(16) }}
        />
        <div style={{ marginTop: w(28), fontSize: sp(22), fontWeight: 500 }}>{onboardingTitle}</div>
        <div
          style={{
            marginTop: w(12),
            fontSize: sp(12),
            fontWeight: 300,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {onboardingHint}
        </div>
        <FullWidthButton
          testId="connect-button"
          onClick={() => state.onConnectTap()}
          marginTop={w(40)}
          background={white}
          color={black}
          fontSize={sp(17)}
        >
          {s.connect}
        </FullWidthButton>
      </div>
    </div>
  );
}
