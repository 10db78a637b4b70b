/*
 * Drives the page's state object without rendering anything, against simulated earbuds and a
 * controlled clock. A test links the earbuds, mounts the state, moves time forward by exact
 * amounts and then compares the state's fields, the toasts, the redraw count and what the earbuds
 * now hold. Linking has to come first, because it creates the fixture and the subscriptions that
 * the clean-up after each test relies on. Handlers are started without awaiting them, since their
 * promises settle only once the clock has been moved.
 */
import type { Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeNativeEvent } from '../../link/bridge';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { KestrinCableBatteryInfoValue, KNResponse } from '../../link/protocol';
import { EVENT_CHANNEL, EventChannel } from '../../platform/channel';
import { elapse, settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { Toast, type ToastMessage } from '../../toolkit';
import {
  KestrinMiraFeatureWidgetState,
  LOAD_DELAY_MS,
  MiraFeatureMessages as M,
} from './KestrinMiraFeatureWidgetState';

/** The buds answer a frame this long after it was sent (the simulator's default). */
const REPLY_MS = 20;
/** The command manager gives up on a frame after this long. */
const TIMEOUT_MS = 3000;
/**
 * The state object uses this same shared instance, so binding it or spying on it here affects the
 * page directly.
 */
const manager = KNCustomCommandManager.sharedManager;

let fx: Fixture;
let frames: Subscription;
let toasts: ToastMessage[];
let stopToasts: () => void;

// Mocks are restored first, because one test spies on the shared manager, which outlives the test.
// The rest undoes what linkedMira set up, so a test that skipped linkedMira would fail here on
// unassigned variables.
afterEach(() => {
  vi.restoreAllMocks();
  frames.unsubscribe();
  stopToasts();
  manager.disconnect();
  fx.done();
});

/** A linked Kestrin Mira whose frames reach the command manager, as the home screen's dispatcher hands them on. */
async function linkedMira(options: { bound?: boolean } = {}): Promise<void> {
  fx = await setUpFixture();
  toasts = [];
  // The listener is in place before a page can be mounted, so even the first toast of a load is
  // caught.
  stopToasts = Toast.listen((t) => toasts.push(t));
  const buds = fx.sim.earbuds;
  buds.setModel(1);
  buds.connect(buds.state.deviceId);
  // Each value differs from the one the state starts with, so a field that was never read cannot
  // pass for one that was.
  buds.setMira({
    caseVersion: '1.2.3.4',
    voicePrompt: 2,
    multipoint: true,
    volume: 9,
    sideTone: 3,
    spatialAudio: true,
  });
  buds.setBattery('case', 80);
  // With bound set to false the earbuds stay connected but the manager gets no device
  // configuration, which makes its commands fail.
  if (options.bound !== false) manager.connectWithDeviceModel('Kestrin_Mira');
  // Only raw frames concern the manager; other kinds of event are ignored here.
  frames = new EventChannel(EVENT_CHANNEL).receiveBroadcastStream().subscribe((value) => {
    const event = decodeNativeEvent(value);
    if (event.kind === 'rawFrame') manager.processReceivedRawData(event.frame);
  });
}

function open() {
  return fx.mount(new KestrinMiraFeatureWidgetState());
}

/** Lets the load start and all six reads be answered. */
async function loaded(page: ReturnType<typeof open>): Promise<void> {
  // Reaching the delay fires the timer that sets state.loading. Before that the field is
  // undefined, and awaiting it would wait for nothing. The six reads then take 6 × 20 = 120 ms, as
  // each is sent only after the one before it has been answered.
  await elapse(LOAD_DELAY_MS);
  await elapse(6 * REPLY_MS);
  await page.state.loading;
}

/**
 * Mirrors the starting values of the state's fields, so a change to those has to be made here as
 * well.
 */
const initial = {
  caseBatteryLevel: 50,
  caseVersion: '1.0.0.0',
  voicePromptIndex: 0,
  multipoint: false,
  volumePosition: 0.0,
  sideToneIndex: 0,
  spatialAudio: false,
};

const texts = () => toasts.map((t) => t.text);

describe('reading the features', () => {
  it('reads all six, 100 ms after set-up, one after the other, and redraws once', async () => {
    await linkedMira();
    const page = open();
    // At 99 ms nothing may have been sent; the load begins on the following millisecond.
    await elapse(LOAD_DELAY_MS - 1);
    expect(fx.methods()).toEqual([]);
    await loaded(page);
    expect(page.state).toMatchObject({
      caseBatteryLevel: 80,
      caseVersion: '1.2.3.4',
      voicePromptIndex: 2,
      multipoint: true,
      volumePosition: 9 / 15,
      sideToneIndex: 3,
      spatialAudio: true,
    });
    expect(fx.methods()).toEqual(Array(6).fill('XQAirohaSDKPlugin.sendRawData'));
    // Each read writes its own field silently, and the redraw comes once after the last one.
    expect(page.redraws).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('takes a case battery with an unreadable version as battery and empty version', async () => {
    await linkedMira();
    // Version bytes above 99 cannot be read as tens.units; the simulated case never sends them.
    vi.spyOn(manager, 'getCableBatteryInfo').mockResolvedValueOnce(
      new KNResponse(true, 'done', new KestrinCableBatteryInfoValue(Uint8Array.of(80, 0xff, 0))),
    );
    // The page is opened after the spy is in place, so the first read of its load gets the
    // prepared response.
    const page = open();
    await loaded(page);
    expect(page.state.caseBatteryLevel).toBe(80);
    expect(page.state.caseVersion).toBe('');
  });

  it('with no bound configuration shows six toasts in order and keeps the initial values', async () => {
    await linkedMira({ bound: false });
    const page = open();
    // The usual loading time is enough here, because without a configuration the commands fail
    // without waiting for the 3 s time-out.
    await loaded(page);
    expect(toasts.map((t) => [t.text, t.seconds])).toEqual(
      [
        M.getCableBatteryInfo,
        M.getAudioPrompt,
        M.getMultipoint,
        M.getVolume,
        M.getSideTone,
        M.getSpatialAudio,
      ].map((text) => [text, 2]),
    );
    expect(page.state).toMatchObject(initial);
    // The redraw depends on at least one read having succeeded, and here none did.
    expect(page.redraws).toBe(0);
  });

  it('with silent earbuds times every read out in turn and keeps the initial values', async () => {
    await linkedMira();
    fx.sim.earbuds.setFeatureFaults({ silent: true });
    const page = open();
    // After 100 + 5 × 3000 ms exactly five reads have given up. Had they been sent together, all
    // six toasts would already be there after 3100 ms.
    await elapse(LOAD_DELAY_MS + 5 * TIMEOUT_MS);
    expect(texts()).toHaveLength(5);
    await elapse(TIMEOUT_MS);
    await page.state.loading;
    expect(texts()).toEqual([
      M.getCableBatteryInfo,
      M.getAudioPrompt,
      M.getMultipoint,
      M.getVolume,
      M.getSideTone,
      M.getSpatialAudio,
    ]);
    expect(page.state).toMatchObject(initial);
    expect(page.redraws).toBe(0);
  });

  it('when only the spatial-audio read fails, toasts it and still shows the other five', async () => {
    await linkedMira();
    const page = open();
    // The fifth read is under way; the next frame sent is the sixth.
    await elapse(LOAD_DELAY_MS + 4 * REPLY_MS + REPLY_MS / 2);
    // Reads go out at 100, 120, 140, 160, 180 and 200 ms. The clock stands at 190 ms, so the fifth
    // frame has already left and the fault falls on the sixth.
    fx.sim.faults.corruptNextFrameReply('malformed');
    // The sixth read goes out 10 ms from now, and the rest of this span covers its full time-out,
    // since a malformed reply does not complete it.
    await elapse(REPLY_MS + REPLY_MS / 2 + TIMEOUT_MS);
    await page.state.loading;
    expect(texts()).toEqual([M.getSpatialAudio]);
    expect(page.state).toMatchObject({
      caseBatteryLevel: 80,
      voicePromptIndex: 2,
      sideToneIndex: 3,
      spatialAudio: false,
    });
    // Five successes are enough for the single redraw, despite the toast for the sixth.
    expect(page.redraws).toBe(1);
  });

  it('a plugin error on a read counts as a failed read', async () => {
    await linkedMira();
    // The plugin call itself throws this time. The state turns that into a failed response, so the
    // loop goes on to the next read.
    fx.sim.faults.errorNext('sendRawData');
    const page = open();
    await loaded(page);
    expect(texts()).toEqual([M.getCableBatteryInfo]);
    // A later read still landed, so the error cost only the first value.
    expect(page.state.voicePromptIndex).toBe(2);
  });

  it('leaving before the load starts reads nothing; leaving during it still toasts but does not redraw', async () => {
    // Without a configuration each read would end in a toast, so the absence of toasts below shows
    // that the load never ran.
    await linkedMira({ bound: false });
    const early = open();
    // Leaving before the 100 ms are over cancels the pending timer.
    early.unmount();
    await elapse(LOAD_DELAY_MS + 10);
    expect(texts()).toEqual([]);

    manager.connectWithDeviceModel('Kestrin_Mira');
    const late = open();
    // The first read is sent (and answered); the other five meet silent buds.
    await elapse(LOAD_DELAY_MS + REPLY_MS / 2);
    // At 110 ms the first frame is sent but not yet answered. A load under way is not cancelled,
    // so it goes through all its reads.
    late.unmount();
    fx.sim.earbuds.setFeatureFaults({ silent: true });
    await elapse(REPLY_MS + 5 * TIMEOUT_MS);
    await late.state.loading;
    // The first read was answered and gives no toast; the other five time out one by one.
    expect(texts()).toHaveLength(5);
    // One read succeeded, so the load does ask for a redraw at its end, but the unmounted page no
    // longer carries it out.
    expect(late.redraws).toBe(0);
  });
});

/** A page that has read the buds' features. */
async function loadedPage() {
  await linkedMira();
  const page = open();
  await loaded(page);
  return page;
}

describe('changing a multi-valued control', () => {
  it('voice prompt: sends the prompt, keeps it on acceptance', async () => {
    const page = await loadedPage();
    // The handler is not awaited here, because it cannot finish until the clock moves. Its part
    // before the first await has already run, which is why the new index shows on the next line.
    const done = page.state.onVoicePromptChanged(1);
    expect(page.state.voicePromptIndex).toBe(1);
    // 20 ms for the answer and 200 ms for which the chosen value is held before the handler
    // finishes.
    await elapse(REPLY_MS + 200);
    await done;
    expect(fx.sim.earbuds.state.mira.voicePrompt).toBe(1);
    expect(page.state.voicePromptIndex).toBe(1);
    expect(texts()).toEqual([]);
  });

  it('choosing "  Tone  " while the earbuds refuse shows it 200 ms after the answer, then goes back', async () => {
    const page = await loadedPage();
    // The load left both sides at 2, the very value to be chosen. Setting earbuds and page to 0
    // makes the choice a real change with something to go back to.
    fx.sim.earbuds.setMira({ voicePrompt: 0 });
    page.state.voicePromptIndex = 0;
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    const redraws = page.redraws;
    const done = page.state.onVoicePromptChanged(2);
    // At 219 ms the refusal has been in for 199 ms, and the page shows neither the toast nor the
    // earlier value yet.
    await elapse(REPLY_MS + 199);
    expect(page.state.voicePromptIndex).toBe(2);
    expect(texts()).toEqual([]);
    await elapse(1);
    await done;
    expect(texts()).toEqual([M.setAudioPrompt]);
    expect(toasts[0]?.seconds).toBe(2);
    expect(page.state.voicePromptIndex).toBe(0);
    // Choosing the value asks for no redraw of its own; the only one comes when the handler ends.
    expect(page.redraws).toBe(redraws + 1);
    expect(fx.sim.earbuds.state.mira.voicePrompt).toBe(0);
  });

  it('volume: releasing at 0.5 sends level 7 and leaves the slider at 0.5', async () => {
    const page = await loadedPage();
    const done = page.state.onVolumeReleased(0.5);
    await elapse(REPLY_MS + 200);
    await done;
    // Half of 15 is 7.5, which is cut down to 7 and not rounded up. The slider keeps 0.5 and does
    // not move to 7 / 15, about 0.467.
    expect(fx.sim.earbuds.state.mira.volume).toBe(7);
    expect(page.state.volumePosition).toBe(0.5);
  });

  it('volume: a refusal puts the slider back where it was', async () => {
    const page = await loadedPage();
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    const done = page.state.onVolumeReleased(0.999);
    await elapse(REPLY_MS + 200);
    await done;
    expect(texts()).toEqual([M.setVolume]);
    // The slider returns to the 0.6 read during the load, and the earbuds still hold level 9.
    expect(page.state.volumePosition).toBe(9 / 15);
    expect(fx.sim.earbuds.state.mira.volume).toBe(9);
  });

  it('side tone: sends the level, and a silent buds time-out restores the earlier level', async () => {
    const page = await loadedPage();
    // The accepted 6 becomes the value to fall back to, so the failure below must restore 6 and
    // not the 3 that was loaded.
    const ok = page.state.onSideToneChanged(6);
    await elapse(REPLY_MS + 200);
    await ok;
    expect(fx.sim.earbuds.state.mira.sideTone).toBe(6);

    fx.sim.earbuds.setFeatureFaults({ silent: true });
    const lost = page.state.onSideToneChanged(1);
    // Silence counts as a refusal, but only after the full time-out, and the 200 ms hold follows
    // it.
    await elapse(TIMEOUT_MS + 200);
    await lost;
    expect(texts()).toEqual([M.setSideTone]);
    expect(page.state.sideToneIndex).toBe(6);
  });

  it('each refused change restores the value current when it began', async () => {
    const page = await loadedPage();
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    const first = page.state.onSideToneChanged(4);
    const second = page.state.onSideToneChanged(5);
    // Both changes begin at the same moment but are answered in turn, at 20 and 40 ms, so the
    // second one's hold ends at 240 ms.
    await elapse(2 * REPLY_MS + 200);
    await Promise.all([first, second]);
    // The second began while 4 was shown, so it puts 4 back after the first had put 3 back.
    expect(texts()).toEqual([M.setSideTone, M.setSideTone]);
    expect(page.state.sideToneIndex).toBe(4);
  });
});

describe('toggling a switch', () => {
  it('multipoint: the flag follows only an accepted change', async () => {
    const page = await loadedPage();
    const done = page.state.onMultipointChanged(false);
    expect(page.state.multipoint).toBe(true);
    // A switch has no 200 ms hold, so the answer alone completes the change.
    await elapse(REPLY_MS);
    await done;
    expect(page.state.multipoint).toBe(false);
    expect(fx.sim.earbuds.state.mira.multipoint).toBe(false);
  });

  it('multipoint refused: the switch never moves, the toast shows and nothing is redrawn', async () => {
    const page = await loadedPage();
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    const redraws = page.redraws;
    const done = page.state.onMultipointChanged(false);
    await elapse(REPLY_MS);
    await done;
    expect(page.state.multipoint).toBe(true);
    expect(texts()).toEqual([M.setMultipoint]);
    // The handler returns right after the toast: the flag is unchanged and there is nothing to
    // draw.
    expect(page.redraws).toBe(redraws);
  });

  it('spatial audio: accepted sets the flag; refused keeps it and toasts, redrawing both times', async () => {
    const page = await loadedPage();
    const redraws = page.redraws;
    const ok = page.state.onSpatialAudioChanged(false);
    await elapse(REPLY_MS);
    await ok;
    expect(page.state.spatialAudio).toBe(false);
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    const refused = page.state.onSpatialAudioChanged(true);
    await elapse(REPLY_MS);
    await refused;
    expect(page.state.spatialAudio).toBe(false);
    expect(texts()).toEqual([M.setSpatialAudio]);
    // This handler asks for a redraw whatever the answer, so one accepted and one refused change
    // add two. The multipoint switch differs, as it skips the redraw on a refusal.
    expect(page.redraws).toBe(redraws + 2);
  });

  it('a change answered after the page has gone still toasts but does not redraw', async () => {
    const page = await loadedPage();
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    const redraws = page.redraws;
    const done = page.state.onSpatialAudioChanged(false);
    // The command is already on its way when the page goes, and its handler still runs to the end.
    page.unmount();
    await elapse(REPLY_MS);
    await done;
    // Lets work that is still pending finish, so that a late redraw would be counted before the
    // check below.
    await settle();
    expect(texts()).toEqual([M.setSpatialAudio]);
    expect(page.redraws).toBe(redraws);
  });
});
