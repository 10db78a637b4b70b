/*
 * Runs ChannelBloc against a scripted plugin transport. A test scripts a reply or a failure for a
 * plugin method, runs an operation, and then checks the stream values, the returned result, the
 * recorded calls or the events fired. The transport, the event bus and the device bound in
 * KNCustomCommandManager are shared beyond a single bloc, so they are set up before each test and
 * cleared after it. The blocs themselves are built inside the tests and therefore start from their
 * seeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException, setChannelTransport } from '../../platform/channel';
import { setOsProvider } from '../../platform/os';
import { AppEventBus, InitVersionEvent, type AppEvent } from '../events';
import { KNDeviceModel } from '../protocol';
import { ChannelBloc, missingVersion } from './ChannelBloc';
import { KNCustomCommandManager } from './KNCustomCommandManager';
import { ScriptedTransport } from './testTransport';

/**
 * Resolves in a later timer task, after the promise callbacks already queued. Events delivered
 * asynchronously have then arrived, and a test that expects none gives a late one the chance to
 * show up.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let transport: ScriptedTransport;
let events: AppEvent[];
let stopEvents: () => void;

// The collector subscribes after the bus is initialised and before the test body runs, so it sees
// events from the first one on. The fresh transport starts with no recorded calls, which the tests
// that compare the whole call list rely on.
beforeEach(() => {
  transport = new ScriptedTransport();
  setChannelTransport(transport);
  setOsProvider(() => 'android');
  AppEventBus.init();
  events = [];
  const sub = AppEventBus.on().subscribe((event) => events.push(event));
  stopEvents = () => sub.unsubscribe();
});

// Some tests bind a model in the shared manager. If it stayed bound, it would reach later tests,
// and those that expect a refusal or no plugin call without a device would fail.
afterEach(() => {
  stopEvents();
  KNCustomCommandManager.sharedManager.disconnect();
  setChannelTransport(undefined);
  AppEventBus.resetForTests();
});

/**
 * Takes in all three streams that getAncSetting can write, so a row also proves which of them
 * stayed as they were.
 */
function snapshot(bloc: ChannelBloc) {
  return { anc: bloc.ancStatus.value, ambient: bloc.ambientStatus.value, gain: bloc.ambientGain.value };
}

describe('ChannelBloc seeds', () => {
  // connectionState is seeded with 2 although both bud flags are false: the three streams agree
  // only once a valid state has been read.
  it('starts with the documented values', () => {
    const bloc = new ChannelBloc();
    expect({
      ancStatus: bloc.ancStatus.value,
      ambientStatus: bloc.ambientStatus.value,
      ambientGain: bloc.ambientGain.value,
      deviceName: bloc.deviceName.value,
      leftVersion: bloc.leftVersion.value,
      rightVersion: bloc.rightVersion.value,
      abortResult: bloc.abortResult.value,
      updateProgress: bloc.updateProgress.value,
      leftConnected: bloc.leftConnected.value,
      rightConnected: bloc.rightConnected.value,
      connectionState: bloc.connectionState.value,
      versionReadBusy: bloc.versionReadBusy.value,
      batteryReadBusy: bloc.batteryReadBusy.value,
    }).toEqual({
      ancStatus: false,
      ambientStatus: false,
      ambientGain: 0,
      deviceName: '',
      leftVersion: '0.0.0.0',
      rightVersion: '0.0.0.0',
      abortResult: false,
      updateProgress: 0,
      leftConnected: false,
      rightConnected: false,
      connectionState: 2,
      versionReadBusy: true,
      batteryReadBusy: false,
    });
  });
});

// Statuses 1, 2, 3 and 7 mean noise cancelling, 4 to 6 ambient sound and 0 neither; others are
// ignored. Only the ambient statuses write the gain, so status 4 with -3 followed by status 0 with
// -9 leaves -3.
describe('ChannelBloc.getAncSetting', () => {
  it.each([
    {
      label: 'status 7 turns noise cancelling on',
      replies: [{ status: 7 }],
      anc: true,
      ambient: false,
      gain: 0,
    },
    {
      label: 'status 8 changes nothing',
      replies: [{ status: 7 }, { status: 8 }],
      anc: true,
      ambient: false,
      gain: 0,
    },
    {
      label: 'status 5 turns ambient on with its gain',
      replies: [{ status: 1 }, { status: 5, ancGain: -12.5, filter: 3 }],
      anc: false,
      ambient: true,
      gain: -12.5,
    },
    {
      label: 'status 0 turns both off and keeps the gain',
      replies: [
        { status: 4, ancGain: -3 },
        { status: 0, ancGain: -9 },
      ],
      anc: false,
      ambient: false,
      gain: -3,
    },
    {
      label: 'a missing gain keeps the previous one',
      replies: [{ status: 6, ancGain: -7 }, { status: 6 }],
      anc: false,
      ambient: true,
      gain: -7,
    },
    {
      label: 'no setting at all changes nothing',
      replies: [{ status: 2 }, null],
      anc: true,
      ambient: false,
      gain: 0,
    },
  ])('$label', async ({ replies, anc, ambient, gain }) => {
    const bloc = new ChannelBloc();
    // The replies go to one bloc, each read awaited before the next is scripted, so the later
    // reply shows what is kept from the earlier one.
    for (const reply of replies) {
      transport.answer('getAncSetting', reply);
      await bloc.getAncSetting();
    }
    expect(snapshot(bloc)).toEqual({ anc, ambient, gain });
  });
});

describe('ChannelBloc.getVersion', () => {
  it.each([
    { reply: ['1.0.2.0', '1.0.1.9'], left: '1.0.1.9', right: '1.0.1.9' },
    { reply: ['1.0.1.9', '1.0.2.0'], left: '1.0.1.9', right: '1.0.1.9' },
    { reply: ['1.0.1.9', '1.0.1.9'], left: '1.0.1.9', right: '1.0.1.9' },
    { reply: ['', '1.0.0.1'], left: missingVersion, right: '1.0.0.1' },
    { reply: ['0.0.0.0', '1.0.0.1'], left: '0.0.0.0', right: '1.0.0.1' },
    { reply: ['1.0.x.0', '1.0.0.1'], left: '1.0.x.0', right: '1.0.x.0' },
    { reply: ['V1.0.3'], left: '0.1.0.3', right: '0.0.0.0' },
    { reply: [''], left: missingVersion, right: '0.0.0.0' },
    { reply: ['1.0.0.1', '1.0.0.1', '1.0.0.1'], left: missingVersion, right: missingVersion },
  ])('a reply of $reply shows $left and $right', async ({ reply, left, right }) => {
    transport.answer('getVersion', reply);
    const bloc = new ChannelBloc();
    await bloc.getVersion(true);
    expect([bloc.leftVersion.value, bloc.rightVersion.value]).toEqual([left, right]);
    expect(bloc.versionReadBusy.value).toBe(false);
    await settle();
    // The event carries the texts as shown, after the lower version and missingVersion have been
    // applied, not the raw reply.
    expect(events).toEqual([new InitVersionEvent(left, right, true)]);
  });

  // Each row is wrapped once more because it.each spreads an array row into arguments; a bare
  // empty array would pass none. All three replies reach the bloc as an empty list, on which
  // getVersion returns after setting the busy flag but before it publishes, fires or clears the
  // flag.
  it.each([[[]], [null], [{ left: '1.0.0.1' }]])(
    'an empty reply (%j) changes nothing, fires nothing and leaves the busy flag set',
    async (reply) => {
      transport.answer('getVersion', reply);
      const bloc = new ChannelBloc();
      await bloc.getVersion(false);
      expect([bloc.leftVersion.value, bloc.rightVersion.value, bloc.versionReadBusy.value]).toEqual([
        '0.0.0.0',
        '0.0.0.0',
        true,
      ]);
      await settle();
      expect(events).toEqual([]);
    },
  );

  // The flag is seeded true, so a successful read has to clear it first; otherwise the check
  // during the second read would pass even if getVersion never set it.
  it('sets the busy flag while a read is under way and keeps it when the read fails', async () => {
    const bloc = new ChannelBloc();
    transport.answer('getVersion', ['1.0.0.1', '1.0.0.1']);
    await bloc.getVersion(false);
    expect(bloc.versionReadBusy.value).toBe(false);

    transport.fail('getVersion');
    // Deliberately not awaited here: getVersion sets the flag synchronously, before its first
    // await, so it can be observed while the read is pending.
    const read = bloc.getVersion(false);
    expect(bloc.versionReadBusy.value).toBe(true);
    await expect(read).rejects.toBeInstanceOf(PlatformException);
    expect(bloc.versionReadBusy.value).toBe(true);
  });
});

// Bit 0 stands for the left bud and bit 1 for the right, so state 2 gives left false and right
// true. Values outside 0 to 3 are returned but not published: 5 has bit 0 set, yet leftConnected
// stays false and connectionState keeps its seed of 2.
describe('ChannelBloc.getEarphonesConnectionState', () => {
  it.each([
    { state: 0, left: false, right: false, published: 0 },
    { state: 1, left: true, right: false, published: 1 },
    { state: 2, left: false, right: true, published: 2 },
    { state: 3, left: true, right: true, published: 3 },
    { state: 5, left: false, right: false, published: 2 },
    { state: -1, left: false, right: false, published: 2 },
  ])('state $state', async ({ state, left, right, published }) => {
    transport.answer('getEarphonesConnectionState', state);
    const bloc = new ChannelBloc();
    await expect(bloc.getEarphonesConnectionState()).resolves.toBe(state);
    expect([bloc.leftConnected.value, bloc.rightConnected.value, bloc.connectionState.value]).toEqual([
      left,
      right,
      published,
    ]);
  });
});

describe('ChannelBloc.getDeviceName', () => {
  it('publishes the name, and keeps it when a later read fails', async () => {
    const bloc = new ChannelBloc();
    transport.answer('getDeviceName', 'Kestrin Mira');
    await bloc.getDeviceName();
    transport.fail('getDeviceName');
    await expect(bloc.getDeviceName()).resolves.toBeUndefined();
    // A reply that is not a text fails the read as well, and the same catch in getDeviceName keeps
    // the earlier name.
    transport.answer('getDeviceName', 42);
    await expect(bloc.getDeviceName()).resolves.toBeUndefined();
    expect(bloc.deviceName.value).toBe('Kestrin Mira');
  });
});

// The gesture rows give left and right different values, so swapped arguments would show. The
// whole call list is compared, which also rules out an extra plugin call.
describe('ChannelBloc forwarding operations', () => {
  it.each([
    { method: 'initDeviceInfo', run: (b: ChannelBloc) => b.initDeviceInfo(), args: undefined },
    {
      method: 'changeAncMode',
      // The bloc passes only the filter mode and the gain; the `ancMode` of 0 in the expected
      // arguments is added by the bridge.
      run: (b: ChannelBloc) => b.changeAncMode(5, -7),
      args: { ancMode: 0, filterMode: 5, gain: -7 },
    },
    {
      method: 'setLongGesture',
      run: (b: ChannelBloc) => b.setLongGesture('voiceAssistant', true, false),
      args: { action: 'voiceAssistant', left: true, right: false },
    },
    {
      method: 'setSingleGesTure',
      run: (b: ChannelBloc) => b.setSingleGesTure('playOrPause', false, true),
      args: { action: 'playOrPause', left: false, right: true },
    },
    {
      method: 'setDoubleGesture',
      run: (b: ChannelBloc) => b.setDoubleGesture('next', true, false),
      args: { action: 'next', left: true, right: false },
    },
  ])('$method hands over its values and answers the plugin reply', async ({ method, run, args }) => {
    transport.answer(method, true);
    await expect(run(new ChannelBloc())).resolves.toBe(true);
    expect(transport.calls).toEqual([{ channel: 'Orvane', method, args }]);
  });

  it('a plugin error fails the operation', async () => {
    transport.fail('changeAncMode');
    await expect(new ChannelBloc().changeAncMode(1, 0)).rejects.toBeInstanceOf(PlatformException);
  });

  it.each([true, false])('cancelUpdateOta publishes and returns the abort answer %s', async (answer) => {
    transport.answer('AbortUpgrade', answer);
    const bloc = new ChannelBloc();
    // Starts from the opposite value, since the seed is already false and an abort answer of false
    // would otherwise pass without being published.
    bloc.abortResult.next(!answer);
    await expect(bloc.cancelUpdateOta()).resolves.toBe(answer);
    expect(bloc.abortResult.value).toBe(answer);
  });
});

describe('ChannelBloc.updateOta', () => {
  it('sends nothing while no device is bound', async () => {
    await new ChannelBloc().updateOta('/l.bin', '/r.bin');
    expect(transport.calls).toEqual([]);
  });

  // The bloc hands on the model and the two paths; the bridge turns the model into `modelId` and
  // adds the two battery values of 30.
  it.each([
    { model: KNDeviceModel.Kestrin_Mira, modelId: 1 },
    { model: KNDeviceModel.Kestrin_Zenta, modelId: 0 },
  ])('starts the update of the bound $model', async ({ model, modelId }) => {
    // Has to come before updateOta, which looks up the bound configuration when it is called and
    // returns early without one.
    KNCustomCommandManager.sharedManager.connectWithDeviceModel(model);
    transport.answer('updateOta', true);
    await new ChannelBloc().updateOta('/l.bin', '/r.bin');
    expect(transport.calls).toEqual([
      {
        channel: 'Orvane',
        method: 'updateOta',
        args: { modelId, leftPath: '/l.bin', rightPath: '/r.bin', leftBattery: 30, rightBattery: 30 },
      },
    ]);
  });
});

describe('ChannelBloc.isRenameFeatureSupported', () => {
  const notSupported =
    'The current firmware of device does NOT support rename feature, please upgrade the firmware to the latest version.';

  // The device check comes before the version read, hence the empty call list.
  it('refuses without a bound device and asks nothing', async () => {
    const response = await new ChannelBloc().isRenameFeatureSupported();
    expect([response.isSuccess, response.msg]).toEqual([false, 'deviceConfig is KNDeviceConfig == false']);
    expect(transport.calls).toEqual([]);
  });

  it.each([
    { model: KNDeviceModel.Kestrin_Zenta, versions: ['0.0.4.8', '0.0.5.0'], ok: true, msg: 'done' },
    { model: KNDeviceModel.Kestrin_Zenta, versions: ['0.0.5.0', '0.0.4.7'], ok: false, msg: notSupported },
    { model: KNDeviceModel.Kestrin_Mira, versions: ['0.0.0.1', '0.0.0.2'], ok: true, msg: 'done' },
    {
      model: KNDeviceModel.Kestrin_Mira,
      versions: ['', '0.0.4.8'],
      ok: false,
      msg: 'Error, the target version is invalid.',
    },
    {
      model: KNDeviceModel.Kestrin_Zenta,
      versions: ['0.0.4.8'],
      ok: false,
      msg: 'Error, the target version is invalid.',
    },
    {
      model: KNDeviceModel.Kestrin_Zenta,
      versions: ['0.0.0.0', '0.0.4.8'],
      ok: false,
      msg: 'Error, the target version is invalid.',
    },
  ])('$model with versions $versions answers $ok', async ({ model, versions, ok, msg }) => {
    KNCustomCommandManager.sharedManager.connectWithDeviceModel(model);
    transport.answer('getVersion', versions);
    const bloc = new ChannelBloc();
    const response = await bloc.isRenameFeatureSupported();
    expect([response.isSuccess, response.msg]).toEqual([ok, msg]);
    // Both values are the seeds, which shows that this check does not go through the bloc's own
    // getVersion.
    expect([bloc.leftVersion.value, bloc.versionReadBusy.value]).toEqual(['0.0.0.0', true]);
  });
});

describe('ChannelBloc.changeDeviceName', () => {
  const tail = 'The Agent channel BLE name was changed. \nThe Partner channel BLE name was changed. \n';

  // Sets the bud flags through a real state read, because changeDeviceName tests leftConnected and
  // rightConnected rather than connectionState. The old name goes straight into the stream, so a
  // later change or its absence can be seen.
  async function connected(state: number): Promise<ChannelBloc> {
    transport.answer('getEarphonesConnectionState', state);
    const bloc = new ChannelBloc();
    await bloc.getEarphonesConnectionState();
    bloc.deviceName.next('Old name');
    return bloc;
  }

  it.each([0, 1, 2])('refuses with connection state %i and calls nothing', async (state) => {
    const bloc = await connected(state);
    // Drops the state read made by `connected`, so that the empty list below speaks for
    // changeDeviceName alone.
    transport.calls.length = 0;
    const response = await bloc.changeDeviceName('New name');
    expect([response.isSuccess, response.msg]).toEqual([
      false,
      'Both the left and right earphones should be connected.',
    ]);
    expect(transport.calls).toEqual([]);
  });

  // The stream takes the new name only when the plugin answers true. The response carries the
  // requested name as `data` in both cases, so `isSuccess` is what tells them apart.
  it.each([
    { answer: true, name: 'New name', msg: 'doneThe BT classic name was changed. \n' + tail },
    { answer: false, name: 'Old name', msg: 'doneThe BT classic name was NOT changed. \n' + tail },
  ])('with the plugin answering $answer', async ({ answer, name, msg }) => {
    const bloc = await connected(3);
    transport.answer('setDeviceName', answer);
    const response = await bloc.changeDeviceName('New name');
    expect(response).toMatchObject({ isSuccess: answer, msg, data: 'New name' });
    expect(bloc.deviceName.value).toBe(name);
    // Looks at the last call because the state read from `connected` is still first in the list.
    expect(transport.calls.at(-1)?.args).toEqual({ deviceName: 'New name' });
  });
});
