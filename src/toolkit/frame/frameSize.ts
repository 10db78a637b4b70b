import type { Size } from '../navigation/BuildContext';

/** The design size; in a desktop browser the app is shown in a frame of exactly this size. */
export const PHONE_FRAME: Size = { width: 360, height: 640 };

/** A window at most this wide is taken as a phone's screen and filled whole. */
export const PHONE_WINDOW_MAX_WIDTH = 500;

/**
 * The screen the app draws on. On a phone, and in a phone-sized browser window, the whole window;
 * in a wider browser window, a 360 x 640 frame, so the layout matches a phone's.
 */
export function chooseFrameSize(window: Size, onPhone: boolean): Size {
  if (onPhone || window.width <= PHONE_WINDOW_MAX_WIDTH)
    return { width: window.width, height: window.height };
  return PHONE_FRAME;
}

/**
 * The phone's window after a resize. The portrait-locked app only ever sees its height shrink at an
 * unchanged width when the on-screen keyboard opens (the web view is resized for it); the screen is
 * no smaller then, so the layout and the scaling keep the taller height and the keyboard covers the
 * bottom, as it does on the native screens.
 */
export function phoneWindowAfterResize(previous: Size, next: Size): Size {
  if (next.width === previous.width && next.height < previous.height) return previous;
  return next;
}
