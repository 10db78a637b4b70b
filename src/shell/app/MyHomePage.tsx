/*
 * Draws the logo above its note, centred on a background that fills the screen, while the state
 * object it creates runs the timer that leads on to the device list. Once the logo has loaded, the
 * page's own boot splash is told to go, so the two pictures meet without a gap.
 */
import { AssetImage, argb, dismissBootSplashAfterPaint, useScreenState, w } from '../../toolkit';
import { MyHomePageState } from './MyHomePageState';

/** The splash: the brand logo and its note on the dark brand colour. */
export function MyHomePage() {
  const state = useScreenState<void, MyHomePageState>(() => new MyHomePageState(), undefined);
  // Nothing below reads the state; it is needed for its timer and tear-down, and until it exists
  // nothing is drawn.
  if (!state) return null;
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff202e3b),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage
        name="assets/images/orvane_logo.png"
        width={w(151)}
        height={w(61)}
        alt="Kestrin"
        elementTiming="splash"
        onLoad={dismissBootSplashAfterPaint}
      />
      <div style={{ height: w(19) }} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage name="assets/images/orvane_note_text.png" width={w(120)} height={w(28)} />
        <div style={{ width: w(6) }} />
        <AssetImage name="assets/images/orvane_note.png" width={w(24)} height={w(33)} />
      </div>
    </div>
  );
}
