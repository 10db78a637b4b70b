/*
 * Steps the toast queue and the top snack bar through their display times on fake timers, so the
 * exact millisecond of a change can be checked. Both keep their state on the class itself, which
 * outlives a single test, so each test ends by clearing them. Toasts are read through the current
 * value, snack bars through the overlay's entries and a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBuildContext } from '../navigation/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { Overlay } from '../overlay/Overlay';
import { Toast } from './Toast';
import { SNACK_BAR_DISPLAY_MS, TopSnackBar } from './TopSnackBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Both resets run before the real clock returns, so they meet the same fake clock the messages
  // were started under.
  Toast.clear();
  TopSnackBar.hide();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows queued toasts one after another, each for its own seconds (1 s by default)', () => {
    const shown = () => Toast.current$.value?.text ?? null;
    Toast.show('Get cable battery info failed.', { seconds: 2 });
    Toast.show('Get Audio prompt failed.');
    expect(shown()).toBe('Get cable battery info failed.');
    // The first toast has 2 s: at 1999 ms it still stands, and one more millisecond makes 2000 and
    // brings the second, whose default 1 s ends at 3000 ms.
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('Get cable battery info failed.');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('Get Audio prompt failed.');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
  });

  it('keeps white on black unless colours are named', () => {
    expect(Toast.show('plain')).toMatchObject({
      backgroundColor: 0xff000000,
      textColor: 0xffffffff,
      seconds: 1,
    });
    expect(Toast.show('styled', { backgroundColor: 0xfff6f5f5, textColor: 0xff000000 })).toMatchObject({
      backgroundColor: 0xfff6f5f5,
      textColor: 0xff000000,
    });
  });
});

describe('TopSnackBar', () => {
  it('keeps one snack bar in the overlay, the newest, and takes it away after its display time', () => {
    const overlay = new Overlay();
    const context = createBuildContext(new Navigator(), overlay);
    const heard: string[] = [];
    const stop = TopSnackBar.listen((s) => heard.push(`${s.kind}:${s.message}`));
    TopSnackBar.show(context, 'Upgrade Started', 'info');
    TopSnackBar.show(context, 'Upgrade Succeed!', 'success');
    stop();
    expect(overlay.entries).toHaveLength(1);
    // The listener hears both messages although the overlay holds only the newer one.
    expect(heard).toEqual(['info:Upgrade Started', 'success:Upgrade Succeed!']);
    vi.advanceTimersByTime(SNACK_BAR_DISPLAY_MS);
    expect(overlay.entries).toHaveLength(0);
  });

  it('is only reported when there is no context to show it in', () => {
    const heard = vi.fn();
    const stop = TopSnackBar.listen(heard);
    expect(() => TopSnackBar.show(undefined, 'So sorry!', 'error')).not.toThrow();
    stop();
    expect(heard).toHaveBeenCalledWith({ message: 'So sorry!', kind: 'error' });
  });
});
