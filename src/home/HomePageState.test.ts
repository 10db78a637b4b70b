/*
 * Runs a HomePageState against simulated earbuds and checks what it sends, shows and navigates to.
 * The open helper mounts a home through the fixture; a test then emits events, arms a fault for a
 * coming plugin call or calls a handler directly. Since much of the work is started without being
 * awaited, settle or elapse has to run before such results are checked. Assertions read the bloc's
 * subjects, the state's fields, the recorded plugin calls and the navigator's routes, not rendered
 * markup.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlueToothControllerIpml } from '../link/bridge';
import {
  AppEventBus,
  ChangeTabEvent,
  UpdateDeviceEvent,
  UpdateEqNameEvent,
  VersionEvent,
} from '../link/events';
import { emitLifecycleChange } from '../platform/lifecycle';
import { ChangeLoading, DialogRoute, type ConfirmDialogProps } from '../toolkit';
import { elapse, settle } from '../test-support/appFixture';
import { openHome, type HomeFixture, type HomeOptions } from '../test-support/homeFixture';
import { budLabel } from './HomePage';

/**
 * The home of the running test. The clean-up below calls done on it without a check, so a test in
 * this file has to open one.
 */
let h: HomeFixture;
afterEach(() => h.done());

/**
 * The fixture is stored before it is returned, so afterEach can close it even when an assertion in
 * the test fails.
 */
async function open(options?: HomeOptions) {
  h = await openHome(options);
  return h;
}

/** What the battery card shows for both halves. */
function card(home: HomeFixture['home']) {
  // Presence comes from the bloc, and percentages and fractions from the screen state. Going
  // through the page's own budLabel checks that these separately stored values agree.
  return {
    left: budLabel('L ', home.bloc.leftConnected.value, home.leftPercent),
    right: budLabel('R ', home.bloc.rightConnected.value, home.rightPercent),
    leftFraction: home.leftFraction,
    rightFraction: home.rightFraction,
  };
}

describe('start-up', () => {
  it('stores the device name in the session and reads name, battery, mode, versions and buds in order', async () => {
    // With noSettle the home is handed over while the start-up reads are still pending. That shows
    // the session name is set by initState itself and does not wait for the device's answer.
    const { fx, home } = await open({ noSettle: true });
    expect(fx.session.deviceName).toBe('Kestrin Mira');
    await settle();
    // The battery read is second although readDevice does not await it: it is started before the
    // mode read. Comparing the whole list also catches a repeated or extra call.
    expect(fx.methods()).toEqual([
      'getDeviceName',
      'gettingBattery',
      'getAncSetting',
      'getVersion',
      'getEarphonesConnectionState',
    ]);
    expect(home.bloc.deviceName.value).toBe('Kestrin Mira');
    expect(home.appVersionText).toBe('1.0.0');
    expect(card(home)).toEqual({ left: 'L 85%', right: 'R 78%', leftFraction: 0.85, rightFraction: 0.78 });
    const { leftVersion } = fx.sim.earbuds.state;
    expect([home.bloc.leftVersion.value, home.bloc.rightVersion.value]).toEqual([leftVersion, leftVersion]);
  });

  it('a failing start-up read does not keep the event channel from being listened to', async () => {
    const { fx, home } = await open({
      noSettle: true,
      // The fault has to be armed before the home opens, because the mode read belongs to
      // start-up.
      before: (f) => f.sim.faults.errorNext('getAncSetting'),
    });
    await settle();
    // Everything after the failed read still ran, and the dispatcher is live.
    expect(fx.methods()).toContain('getEarphonesConnectionState');
    // The start-up battery read gives the left bud 85, so a 37 can only come from this event. It
    // arrives only if readDevice got past the failed read and the dispatcher was started.
    fx.sim.earbuds.emit(237);
    expect(home.leftPercent).toBe(37);
  });

  it('native events reach the screen only after the start-up reads have answered', async () => {
    // With 50 ms per answer, the four awaited reads take about 200 ms one after another. At 60 ms
    // start-up is still running, so 260 must not show as 60; after another 500 ms the dispatcher
    // listens and 270 shows as 70.
    const { fx, home } = await open({ noSettle: true, before: (f) => f.sim.faults.setLatency(50) });
    fx.sim.earbuds.emit(250);
    await elapse(60);
    fx.sim.earbuds.emit(260);
    expect(home.leftPercent).not.toBe(60);
    await elapse(500);
    fx.sim.earbuds.emit(270);
    expect(home.leftPercent).toBe(70);
  });
});

describe('battery refresh', () => {
  // Replies are ordered left, then right. A level must be above 0 to count as present, so 0 and -1
  // both give dashes. The text 'x' is turned into 0, and 250 is capped at 100, which gives the
  // fraction 1.0.
  it.each<[string, unknown[], ReturnType<typeof card>]>([
    ['[100, 0]', [100, 0], { left: 'L 100%', right: 'R ——', leftFraction: 1.0, rightFraction: 0.0 }],
    ['[37, 64]', [37, 64], { left: 'L 37%', right: 'R 64%', leftFraction: 0.37, rightFraction: 0.64 }],
    ['iOS failure [-1, -1]', [-1, -1], { left: 'L ——', right: 'R ——', leftFraction: 0, rightFraction: 0 }],
    [
      'entries that are not levels',
      ['x', 250],
      { left: 'L ——', right: 'R 100%', leftFraction: 0, rightFraction: 1.0 },
    ],
  ])('a reply of %s', async (_name, reply, shown) => {
    const { home } = await open();
    // The spy is set after start-up, so it answers the explicit read below and not the first one.
    // Later calls reach the real method again.
    vi.spyOn(BlueToothControllerIpml.getInstance(), 'getBattery').mockResolvedValueOnce(reply);
    await home._initBattery();
    expect(card(home)).toEqual(shown);
    expect(home.bloc.batteryReadBusy.value).toBe(false);
  });

  it('a reply of three entries clears the busy flag and changes nothing on screen', async () => {
    const { home, mounted } = await open();
    const before = card(home);
    // _initBattery clears the busy flag before it checks for exactly two entries, and redraws only
    // after that check. Three entries therefore free the next read but leave levels and redraw
    // count alone.
    const redraws = mounted.redraws;
    vi.spyOn(BlueToothControllerIpml.getInstance(), 'getBattery').mockResolvedValueOnce([10, 20, 30]);
    await home._initBattery();
    expect(card(home)).toEqual(before);
    expect(home.bloc.batteryReadBusy.value).toBe(false);
    expect(mounted.redraws).toBe(redraws);
  });

  it('an empty reply stops foreground battery reads until both buds are reported again', async () => {
    const h = await open();
    // A refused battery read answers with an empty list, which leaves the busy flag set. That
    // differs from errorNext, which makes the call throw and so clears the flag.
    h.fx.sim.faults.refuseNext('getBattery');
    await h.home._initBattery();
    expect(h.home.bloc.batteryReadBusy.value).toBe(true);

    emitLifecycleChange('resumed');
    await settle();
    // The fixture's counts leave out the start-up reads, so 1 is the refused read alone. The
    // resume added none because check skips the battery while the flag is set, yet it still reads
    // the mode.
    expect(h.batteryReads()).toBe(1);
    expect(h.calls()).toContain('getAncSetting');

    // This event stands for both buds being reported again. It triggers the second read, whose
    // normal answer clears the flag, and so the next resume can make the third.
    h.fx.sim.earbuds.emit(4000);
    await settle();
    expect(h.batteryReads()).toBe(2);
    emitLifecycleChange('resumed');
    await settle();
    expect(h.batteryReads()).toBe(3);
  });

  it('a battery read that fails in the plugin frees the next one', async () => {
    const { fx, home } = await open();
    fx.sim.faults.errorNext('getBattery');
    await home._initBattery();
    expect(home.bloc.batteryReadBusy.value).toBe(false);
  });
});

describe('mode switches', () => {
  it('noise cancelling on switches ambient off and sends filter mode 1', async () => {
    // The mode is set before opening so that the start-up read finds ambient on; otherwise there
    // would be nothing to switch off.
    const { fx, home } = await open({ before: (f) => f.sim.earbuds.setAnc(5, -8) });
    expect(home.bloc.ambientStatus.value).toBe(true);
    await home.onNoiseCancellingChanged(true);
    // One call is expected, not two: the ambient switch is turned off in the bloc only, and no
    // separate "off" command goes to the buds.
    expect(fx.argsOf('changeAncMode')).toEqual([{ ancMode: 0, filterMode: 1, gain: 0.0 }]);
    expect(fx.sim.earbuds.state.ancStatus).toBe(1);
    expect([home.bloc.ancStatus.value, home.bloc.ambientStatus.value]).toEqual([true, false]);
  });

  // Each row starts with the buds playing the opposite mode, 5 for ambient or 1 for noise
  // cancelling, so that switching one on also has to turn the other off.
  it.each([
    ['noise cancelling', 5, 'onNoiseCancellingChanged', 'ancStatus', 'ambientStatus'],
    ['ambient', 1, 'onAmbientChanged', 'ancStatus', 'ambientStatus'],
  ] as const)(
    'a refused %s switch puts back only itself; the other one then shows what the buds play',
    async (_name, playing, handler, ancKey, ambientKey) => {
      const { fx, home } = await open({ before: (f) => f.sim.earbuds.setAnc(playing) });
      fx.sim.faults.refuseNext('changeAncMode');
      const bloc = home.bloc;
      // The promise is kept, not awaited, because the handler changes both subjects before its
      // first await. The intermediate position can only be seen at this point.
      const toggling = home[handler](true);
      // Moved at once, the other one switched off.
      expect([bloc[ancKey].value, bloc[ambientKey].value]).toEqual(
        handler === 'onNoiseCancellingChanged' ? [true, false] : [false, true],
      );
      await toggling;
      // Nothing was sent again; the buds kept their mode and the screen says so.
      expect(fx.argsOf('changeAncMode')).toHaveLength(1);
      // In the first row the pair [noise cancelling, ambient] goes from [true, false] to [false,
      // false] when the refusal is undone, then to [false, true] once the re-read finds mode 5.
      expect([bloc.ancStatus.value, bloc.ambientStatus.value]).toEqual(
        playing === 5 ? [false, true] : [true, false],
      );
    },
  );

  it('a refused switch whose buds cannot be read either stays put back, the other one stays off', async () => {
    const { fx, home } = await open({ before: (f) => f.sim.earbuds.setAnc(5) });
    fx.sim.faults.refuseNext('changeAncMode');
    // Armed after opening, or the start-up mode read would use it up. It hits the re-read that
    // follows the refusal, so nothing turns ambient back on.
    fx.sim.faults.refuseNext('getAncSetting');
    await home.onNoiseCancellingChanged(true);
    expect([home.bloc.ancStatus.value, home.bloc.ambientStatus.value]).toEqual([false, false]);
  });

  it('the ambient gain is sent with filter mode 5 and kept only when the buds take it', async () => {
    const { fx, home } = await open({ before: (f) => f.sim.earbuds.setAnc(5, -10) });
    await home.onAmbientGainChanged('-7.0');
    expect(fx.argsOf('changeAncMode')).toEqual([{ ancMode: 0, filterMode: 5, gain: -7 }]);
    expect(fx.sim.earbuds.state.ambientGain).toBe(-7);
    expect(home.bloc.ambientGain.value).toBe(-7);

    // Unlike the switches, the gain is written to the bloc only after the buds accept it. A
    // refusal of -12 thus has nothing to undo, and the -7 from the first call stays.
    fx.sim.faults.refuseNext('changeAncMode');
    await home.onAmbientGainChanged('-12.0');
    expect(home.bloc.ambientGain.value).toBe(-7);
  });

  it('the Kestrin Mira entry and gain show only for a bound Kestrin Mira', async () => {
    expect((await open({ model: 1 })).home._needShowKestrinMiraTestButton()).toBe(true);
    // The second open overwrites h, so the first home must be closed here; afterEach closes only
    // the last one.
    h.done();
    expect((await open({ model: 0 })).home._needShowKestrinMiraTestButton()).toBe(false);
  });
});

describe('device notifications and events', () => {
  it('follows the world-volume notifications of a Kestrin Mira', async () => {
    const { fx, home } = await open();
    // A function, so that the subjects are read afresh after each change. The changes come from
    // the earbuds' side and reach the subjects through onNotification, with no handler called.
    const shown = () => [home.bloc.ancStatus.value, home.bloc.ambientStatus.value];
    fx.sim.earbuds.setAnc(1);
    await elapse(50);
    expect(shown()).toEqual([true, false]);
    fx.sim.earbuds.setAnc(4);
    await elapse(50);
    expect(shown()).toEqual([false, true]);
    fx.sim.earbuds.setAnc(0);
    await elapse(50);
    expect(shown()).toEqual([false, false]);
  });

  it('a VersionEvent replaces both versions without a device read', async () => {
    const h = await open();
    // The two versions differ in the last digit, so swapped sides would fail the test.
    AppEventBus.fire(new VersionEvent('1.0.3.0', '1.0.3.1'));
    await settle();
    expect([h.home.bloc.leftVersion.value, h.home.bloc.rightVersion.value]).toEqual(['1.0.3.0', '1.0.3.1']);
    expect(h.versionReads()).toBe(0);
  });

  it('takes the selected equalizer name, and the sound-mode box asks for the equalizer tab', async () => {
    const { fx, home } = await open();
    AppEventBus.fire(new UpdateEqNameEvent('Bass Boost'));
    await settle();
    expect(home.currentEqName).toBe('Bass Boost');
    home.onSoundModeTap();
    await settle();
    // The literal 'home' pins the value of soundModeTabName, which is what the box sends.
    // Filtering by class leaves out the equalizer-name event fired above.
    expect(fx.events.filter((e) => e instanceof ChangeTabEvent)).toEqual([new ChangeTabEvent('home')]);
  });

  it('the foreground hides the small loading overlay and refreshes battery and mode', async () => {
    const h = await open();
    await ChangeLoading.showLoading(h.fx.context);
    emitLifecycleChange('resumed');
    await settle();
    expect(ChangeLoading.isShowing).toBe(false);
    // check starts the battery read first and the mode read right after it, without waiting. Going
    // to 'paused' must add nothing, so the count below stays at two.
    expect(h.calls()).toEqual(['gettingBattery', 'getAncSetting']);
    emitLifecycleChange('paused');
    await settle();
    expect(h.calls()).toHaveLength(2);
  });
});

/** The question on top of the stack: its texts, and its buttons as the dialog runs them. */
function question(fx: HomeFixture['fx']) {
  const route = fx.navigator.top;
  if (!(route instanceof DialogRoute) || !isValidElement(route.content)) throw new Error('no dialog shown');
  const props = (route.content as ReactElement<ConfirmDialogProps>).props;
  // The dialog is popped before the callback runs, and that order matters: disconnectConfirmed
  // pops the top route itself, and with the dialog still open it would close that instead of the
  // tab page. The disconnect question passes no onCancel, so cancelling only pops.
  const tap = (callback?: () => void) => {
    fx.navigator.pop();
    callback?.();
  };
  return { props, confirm: () => tap(props.onConfirm), cancel: () => tap(props.onCancel) };
}

describe('disconnect', () => {
  it('asks first; cancel only closes the question', async () => {
    const { fx, home, tabRoute } = await open();
    home.onDisconnectTap();
    const asked = question(fx);
    expect(asked.props).toMatchObject({
      title: 'Disconnect the application?',
      confirmText: 'CONFIRM',
      cancelText: 'CANCEL',
    });
    asked.cancel();
    await settle();
    expect(fx.navigator.top).toBe(tabRoute);
    expect(fx.methods()).not.toContain('disConnect');
  });

  it.each(['android', 'ios'] as const)(
    'on %s confirm drops the link, stops reconnection and leaves for the list',
    async (platform) => {
      const { fx, home, listRoute } = await open({ platform });
      home.onDisconnectTap();
      question(fx).confirm();
      await settle();
      // The same confirmation reaches the plugin under a different method name on iOS, which is
      // why the test runs once per platform.
      expect(fx.methods()).toContain(
        platform === 'ios' ? 'XQAirohaSDKPlugin.disconnectWithDevice' : 'disConnect',
      );
      expect(fx.events).toContainEqual(new UpdateDeviceEvent(true));
      // Two routes have gone by now: the question, popped by confirm, and the tab page, popped by
      // disconnectConfirmed.
      expect(fx.navigator.routes).toEqual([listRoute]);
      expect(fx.sim.earbuds.state.connected).toBe(false);
    },
  );

  it('a plugin error on disconnect still leaves for the list', async () => {
    const { fx, home, listRoute } = await open();
    fx.sim.faults.errorNext('disConnect');
    // Called directly, without the dialog, so the single pop removes the tab page. The plugin's
    // error is caught inside, so this await does not reject.
    await home.disconnectConfirmed();
    expect(fx.navigator.routes).toEqual([listRoute]);
  });
});

describe('entries', () => {
  it('the feature entry opens the Kestrin Mira feature screen above the tab page', async () => {
    const { fx, home, tabRoute } = await open();
    home.onMiraFeatureTap();
    expect(fx.navigator.routes.at(-2)).toBe(tabRoute);
    expect(fx.navigator.top?.name).toBe('KestrinMiraFeatureWidget');
  });

  it('the edit picture opens the rename dialog on the current name', async () => {
    const { fx, home } = await open();
    home.onEditNameTap();
    // onEditNameTap does not return the rename flow's promise, so the test lets pending work
    // finish before it looks for the dialog.
    await settle();
    expect(fx.navigator.top).toBeInstanceOf(DialogRoute);
    expect(home.renameController.text).toBe('Kestrin Mira');
  });
});
