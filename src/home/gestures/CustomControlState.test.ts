/*
 * Drives CustomControlState without its component, against simulated earbuds, and checks the
 * labels, calls, toasts and overlay that result. A test links the earbuds first, then arranges
 * gestures, replies or faults, and only then mounts the editor, because mounting triggers the one
 * read. Changes are started through a helper that stops inside the fixed wait, so a test can look
 * at the state before and after the result is announced. The fixture is shared through one
 * variable that each test fills anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlueToothControllerIpml } from '../../link/bridge';
import type { GestureKind } from '../../simulator';
import { elapse, settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { ChangeLoading } from '../../toolkit';
import { CustomControlState, GestureMessages, RESULT_DELAY_MS } from './CustomControlState';
import { GESTURE_SLOTS, type GestureSlot } from './gestureVocabulary';

let fx: Fixture;

// Mocks are restored because replyWith spies on a shared instance. The overlay is hidden
// explicitly since a test that fails during the wait would leave it showing for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  ChangeLoading.hideLoading();
  fx.done();
});

/**
 * Assigns `fx`, so it must run before anything that touches the simulator or mounts the editor.
 */
async function linkedMira(platform: 'android' | 'ios' = 'android'): Promise<void> {
  fx = await setUpFixture({ platform });
  const buds = fx.sim.earbuds;
  buds.setModel(1);
  buds.connect(buds.state.deviceId);
}

/** The editor after its first frame and its read. */
async function editor() {
  const mounted = fx.mount(new CustomControlState());
  // Settling lets the post-frame callback run, and that callback is what sets `reading`. Awaited
  // any earlier, it would still be undefined and the test would go on before the read had
  // finished.
  await settle();
  await mounted.state.reading;
  return mounted;
}

/**
 * Both helpers list the slots in GESTURE_SLOTS order, so expected arrays read single, double,
 * long, with left before right in each pair.
 */
const shown = (state: CustomControlState) => GESTURE_SLOTS.map((slot) => state.slots[slot].shown);
const confirmed = (state: CustomControlState) => GESTURE_SLOTS.map((slot) => state.slots[slot].confirmed);

/**
 * Replaces the bridge's answer itself, for replies with a shape or value that a test cannot set
 * through the simulator's gestures. Call it before the editor mounts.
 */
function replyWith(reply: Record<string, unknown>): void {
  vi.spyOn(BlueToothControllerIpml.getInstance(), 'getGestureStatus').mockResolvedValue(reply);
}

/**
 * A complete reply with a known action for each slot; cases below spoil one entry of a copy, so
 * that entry alone explains the outcome.
 */
const FULL_REPLY = {
  singleLeft: 'PLAY/PAUSE',
  singleRight: 'VOLUME_UP',
  doubleLeft: 'BACKWARD',
  doubleRight: 'FORWARD',
  longLeft: 'ACTION_DEFAULT',
  longRight: 'WAKE_UP_SIRI',
};

describe('reading the assignments after the first frame', () => {
  it('shows each slot the label of its action', async () => {
    await linkedMira();
    // Passing `!left` as the right flag addresses exactly one bud, so the other bud's gesture
    // keeps its starting value.
    const set = (kind: GestureKind, action: string, left: boolean) =>
      fx.sim.earbuds.setGesture(kind, action, left, !left);
    set('single', 'VOLUME_DOWN', true);
    set('long', 'DISABLE', false);
    const { state, redraws } = await editor();
    expect(shown(state)).toEqual([
      'Volume Down',
      'Play/Pause',
      'Prev Song',
      'Next Song',
      'Default',
      'Disable',
    ]);
    // A read writes the same label to both fields, so they differ only after something else
    // touches the slot.
    expect(confirmed(state)).toEqual(shown(state));
    expect(state.receivedList).toEqual([
      'VOLUME_DOWN',
      'PLAY/PAUSE',
      'BACKWARD',
      'FORWARD',
      'ACTION_DEFAULT',
      'DISABLE',
    ]);
    // The six slots are filled first and drawn with a single setState.
    expect(redraws).toBe(1);
  });

  it('leaves a tap slot that reports "DISABLE" at "Default" and unconfirmed; a long slot shows any action', async () => {
    await linkedMira();
    fx.sim.earbuds.setGesture('single', 'DISABLE', true, false);
    fx.sim.earbuds.setGesture('double', 'DISABLE', false, true);
    // The read looks labels up in the full LABEL_LIST, not in the slot's menu, so a long slot can
    // show "Next Song" although its menu has no such choice.
    fx.sim.earbuds.setGesture('long', 'FORWARD', true, false);
    const { state } = await editor();
    expect(state.slots.singleLeft).toMatchObject({ shown: 'Default', confirmed: '' });
    expect(state.slots.doubleRight).toMatchObject({ shown: 'Default', confirmed: '' });
    expect(state.slots.longLeft).toMatchObject({ shown: 'Next Song', confirmed: 'Next Song' });
  });

  it('leaves only the slot with an unknown action at "Default"', async () => {
    await linkedMira();
    replyWith({ ...FULL_REPLY, doubleRight: 'SUMMON_DRAGON' });
    const { state } = await editor();
    expect(shown(state)).toEqual([
      'Play/Pause',
      'Volume Up',
      'Prev Song',
      'Default',
      'Default',
      'Wake up siri',
    ]);
    // Two rows show "Default" here for different reasons: longLeft was read as ACTION_DEFAULT,
    // while doubleRight was skipped and still has its initial text. Only the empty confirmed label
    // tells them apart.
    expect(state.slots.doubleRight.confirmed).toBe('');
  });

  // The arrangements are functions because `fx` does not exist yet when the table is built. The
  // two-entry reply is dropped by the size check even though its values are valid. An undefined
  // longRight still counts as a key, so that reply passes the size check and fails the text check
  // instead.
  it.each<[string, () => void]>([
    ['fewer than 3 entries', () => replyWith({ singleLeft: 'FORWARD', singleRight: 'FORWARD' })],
    ['a missing key', () => replyWith({ ...FULL_REPLY, longRight: undefined })],
    ['a value that is not text', () => replyWith({ ...FULL_REPLY, doubleLeft: 3 })],
    ['a refused call', () => fx.sim.faults.refuseNext('getGestureStatus')],
    ['a plugin error', () => fx.sim.faults.errorNext('getGestureStatus')],
    [
      'a reply that is not a map',
      () =>
        vi
          .spyOn(BlueToothControllerIpml.getInstance(), 'getGestureStatus')
          .mockRejectedValue(new Error('not a map')),
    ],
  ])('keeps every row at "Default" after %s', async (_case, arrange) => {
    await linkedMira();
    arrange();
    const { state, redraws } = await editor();
    expect(shown(state)).toEqual(Array(6).fill('Default'));
    expect(confirmed(state)).toEqual(Array(6).fill(''));
    // Each of these paths returns before any slot is written and before setState, so one bad value
    // also discards the five good ones.
    expect(redraws).toBe(0);
  });

  it('reads once only, even when the editor draws more frames', async () => {
    await linkedMira();
    const mounted = await editor();
    // The read is registered in initState, for one frame, so a further frame must not send a
    // second call.
    mounted.frame();
    await settle();
    expect(fx.methods().filter((m) => m === 'getGestureStatus')).toHaveLength(1);
  });
});

/** Picks a menu item for a slot and lets the earbuds answer. */
async function choose(state: CustomControlState, slot: GestureSlot, itemValue: string) {
  // Not awaited here, since the promise resolves only after RESULT_DELAY_MS. After settling, the
  // earbuds have answered and the change is inside its wait; the caller lets the time elapse and
  // then awaits `done`.
  const done = state.onMenuSelected(slot, itemValue);
  await settle();
  // Wrapped, so that awaiting the helper does not wait for the whole change.
  return { done };
}

describe('changing an assignment', () => {
  // Columns are slot, menu item value, operation, expected arguments and final label. Item values
  // belong to one menu: a tap row knows "Default" and a long row "DEFAULT", and both send
  // ACTION_DEFAULT.
  it.each<[GestureSlot, string, string, Record<string, unknown>, string]>([
    [
      'singleLeft',
      'Volume+',
      'setSingleGesTure',
      { action: 'VOLUME_UP', left: true, right: false },
      'Volume Up',
    ],
    ['singleRight', 'Next', 'setSingleGesTure', { action: 'FORWARD', left: false, right: true }, 'Next Song'],
    [
      'doubleLeft',
      'Volume-',
      'setDoubleGesture',
      { action: 'VOLUME_DOWN', left: true, right: false },
      'Volume Down',
    ],
    [
      'doubleRight',
      'Default',
      'setDoubleGesture',
      { action: 'ACTION_DEFAULT', left: false, right: true },
      'Default',
    ],
    ['longLeft', 'DISABLE', 'setLongGesture', { action: 'DISABLE', left: true, right: false }, 'Disable'],
    [
      'longRight',
      'DEFAULT',
      'setLongGesture',
      { action: 'ACTION_DEFAULT', left: false, right: true },
      'Default',
    ],
  ])('%s / %s sends %s with its wire string and bud', async (slot, value, method, args, label) => {
    await linkedMira();
    const { state } = await editor();
    const { done } = await choose(state, slot, value);
    // Comparing the whole list also proves that the choice sent one call and no more.
    expect(fx.argsOf(method)).toEqual([args]);
    await elapse(RESULT_DELAY_MS);
    await done;
    expect(state.slots[slot]).toMatchObject({ shown: label, confirmed: label });
  });

  it('keeps the old label for 2 s after the answer, then shows the new one with "Changed Succeed"', async () => {
    await linkedMira();
    const { state } = await editor();
    const { done } = await choose(state, 'doubleLeft', 'Play/Pause');
    expect(ChangeLoading.isShowing).toBe(true);
    // The earbuds already hold the new action while the row still shows the old label; the wait
    // delays only what the user sees.
    expect(fx.sim.earbuds.state.gestures.doubleLeft).toBe('PLAY/PAUSE');
    // Stops at 1999 ms and then adds the last millisecond, which pins the announcement to the end
    // of the wait.
    await elapse(RESULT_DELAY_MS - 1);
    expect(state.slots.doubleLeft.shown).toBe('Prev Song');
    expect(fx.toasts).toEqual([]);
    await elapse(1);
    await done;
    expect(ChangeLoading.isShowing).toBe(false);
    expect(state.slots.doubleLeft.shown).toBe('Play/Pause');
    expect(fx.toasts).toEqual([GestureMessages.succeeded]);
  });

  it('a refused change shows "Changed Failed" and goes back to the confirmed label', async () => {
    await linkedMira();
    const { state } = await editor();
    // Set after the read, so longRight already has a confirmed label to return to.
    fx.sim.earbuds.setFeatureFaults({ refuseGestures: true });
    const { done } = await choose(state, 'longRight', 'DISABLE');
    await elapse(RESULT_DELAY_MS);
    await done;
    expect(state.slots.longRight).toMatchObject({ shown: 'Wake up siri', confirmed: 'Wake up siri' });
    expect(fx.toasts).toEqual([GestureMessages.failed]);
  });

  it('a failed change on a slot never read shows an empty label', async () => {
    await linkedMira();
    fx.sim.faults.refuseNext('getGestureStatus');
    const { state } = await editor();
    fx.sim.faults.errorNext('setSingleGesTure');
    const { done } = await choose(state, 'singleRight', 'Previous');
    await elapse(RESULT_DELAY_MS);
    await done;
    // With the read refused, `confirmed` is still empty, and a failed change copies it into
    // `shown`, replacing the initial "Default".
    expect(state.slots.singleRight.shown).toBe('');
    expect(fx.toasts).toEqual([GestureMessages.failed]);
  });

  it('goes to the iOS plugin with the same arguments', async () => {
    await linkedMira('ios');
    const { state } = await editor();
    const { done } = await choose(state, 'longLeft', 'WAKE_UP_SIRI');
    await elapse(RESULT_DELAY_MS);
    await done;
    // On iOS the call is recorded under a name with the plugin's prefix, whereas the Android cases
    // find the bare method name.
    expect(fx.argsOf('XQAirohaSDKPlugin.setLongGesture')).toEqual([
      { action: 'WAKE_UP_SIRI', left: true, right: false },
    ]);
    expect(fx.sim.earbuds.state.gestures.longLeft).toBe('WAKE_UP_SIRI');
    expect(state.slots.longLeft.shown).toBe('Wake up siri');
  });

  it('leaving during the wait hides the overlay when the wait ends and shows no toast', async () => {
    await linkedMira();
    const mounted = await editor();
    const { done } = await choose(mounted.state, 'singleLeft', 'Next');
    // After the wait the state hides the overlay first and checks `mounted` second. With that
    // order reversed, leaving the screen would keep the overlay up.
    mounted.unmount();
    expect(ChangeLoading.isShowing).toBe(true);
    await elapse(RESULT_DELAY_MS);
    await done;
    expect(ChangeLoading.isShowing).toBe(false);
    expect(fx.toasts).toEqual([]);
  });
});

describe('the arrow of a row', () => {
  it('opens on the pointer, and closes after the answer of a choice', async () => {
    await linkedMira();
    const { state } = await editor();
    state.onMenuPointerDown('singleLeft');
    expect(state.slots.singleLeft.menuOpen).toBe(true);
    const { done } = await choose(state, 'singleLeft', 'Next');
    // The arrow turns back as soon as the answer arrives, before the wait has passed.
    expect(state.slots.singleLeft.menuOpen).toBe(false);
    // Lets the pending change finish inside the test, so that its toast and redraw do not land
    // after the fixture is torn down.
    await elapse(RESULT_DELAY_MS);
    await done;
  });

  it('on a tap row: a pointer that slides away leaves it open, the next dismissal closes it', async () => {
    await linkedMira();
    const { state } = await editor();
    // Pointer down flips the flag whether or not a menu follows. The second press flips it back to
    // false, and the dismissal on a tap row sets false outright.
    state.onMenuPointerDown('doubleRight');
    expect(state.slots.doubleRight.menuOpen).toBe(true);
    state.onMenuPointerDown('doubleRight');
    state.onMenuCanceled('doubleRight');
    expect(state.slots.doubleRight.menuOpen).toBe(false);
  });

  it('on a long row: after a pointer that slid away, an open-and-dismiss leaves it open', async () => {
    await linkedMira();
    const { state } = await editor();
    state.onMenuPointerDown('longLeft');
    state.onMenuPointerDown('longLeft');
    // On a long row the dismissal flips instead of setting false, so the flag goes true, false,
    // true over these three calls.
    state.onMenuCanceled('longLeft');
    expect(state.slots.longLeft.menuOpen).toBe(true);
  });
});
