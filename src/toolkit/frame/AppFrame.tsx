import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { NavigatorView } from '../navigation/NavigatorView';
import type { Navigator } from '../navigation/Navigator';
import { createBuildContext, type Size } from '../navigation/BuildContext';
import { listenSystemBackSources } from '../../platform/back/sources';
import { Overlay } from '../overlay/Overlay';
import { OverlayView } from '../overlay/OverlayView';
import { ToastView } from '../feedback/ToastView';
import { setDisplayMetricsProvider } from '../scale/display';
import { ScreenUtil } from '../scale/ScreenUtil';
import { chooseFrameSize, phoneWindowAfterResize } from './frameSize';
import '../toolkit.css';

export interface AppFrameProps {
  navigator: Navigator;
  /** The overlay above all routes; the frame makes one when none is given. */
  overlay?: Overlay;
  /** Drawn beside the frame in a wide browser window (the simulator's panel). */
  aside?: ReactNode;
  /** Fixed screen size (the fixture page and tests); otherwise chosen from the window. */
  size?: Size;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The root layout every screen mounts into: it picks the screen (the whole window on a phone or in
 * a phone-sized window, otherwise a 360 x 640 frame), reports that size as the display's, refreshes
 * the scaling at every build, and stacks the routes, the overlay and the toasts. It also feeds the
 * system back (phone button or Escape) into the navigator.
 */
export function AppFrame({ navigator, overlay: givenOverlay, aside, size }: AppFrameProps) {
  const overlay = useMemo(() => givenOverlay ?? new Overlay(), [givenOverlay]);
  const [win, setWin] = useState<Size>(windowSize);
  const frame = size ?? chooseFrameSize(win, __PHONE__);
  const framed = !size && !__PHONE__ && (frame.width !== win.width || frame.height !== win.height);

  setDisplayMetricsProvider(() => ({
    width: frame.width,
    height: frame.height,
    devicePixelRatio: window.devicePixelRatio || 1,
  }));
  void ScreenUtil.getInstance().init();

  const mediaSize = useMemo(
    () => () => ({ width: frame.width, height: frame.height }),
    [frame.width, frame.height],
  );
  const rootContext = useMemo(
    () => createBuildContext(navigator, overlay, null, mediaSize),
    [navigator, overlay, mediaSize],
  );

  useEffect(() => {
    const onResize = () =>
      setWin((previous) => (__PHONE__ ? phoneWindowAfterResize(previous, windowSize()) : windowSize()));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useEffect(() => navigator.listenSystemBack(), [navigator]);
  useEffect(() => listenSystemBackSources(__PHONE__), []);

  const screen = (
    <div
      className="tk-frame"
      data-testid="app-frame"
      style={{
        width: frame.width,
        height: frame.height,
        borderRadius: framed ? 18 : undefined,
        boxShadow: framed ? '0 0 0 10px #111, 0 20px 60px rgba(0,0,0,0.5)' : undefined,
        flex: 'none',
      }}
    >
      <NavigatorView navigator={navigator} overlay={overlay} mediaSize={mediaSize} />
      <div className="tk-overlay-layer">
        <OverlayView overlay={overlay} context={rootContext} />
      </div>
      <ToastView />
    </div>
  );

  if (!framed) return screen;
  return (
    <div
      style={{
        minHeight: '100vh',
        // The padding stays inside the window's height, so the page itself never scrolls.
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: 32,
        padding: 32,
        background: '#2b2f36',
      }}
    >
      {screen}
      {aside}
    </div>
  );
}
