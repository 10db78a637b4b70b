/*
 * Runs the rename flow against simulated earbuds, from the checks before the dialog opens to the
 * toast that ends a confirm. The dialog is not rendered: the tests take its props from the top
 * route, write the new text into the controller and call the callbacks themselves. Each test first
 * calls `linked`, which fills the shared variables that the other helpers and the cleanup use.
 * Results are read from the recorded toasts, the plugin call log, the simulated earbuds and the
 * bloc's name.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBloc } from '../../link/controllers/ChannelBloc';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import type { ModelId } from '../../simulator';
import { settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { Colors, Toast, type ToastMessage, TextEditingController } from '../../toolkit';
import { ChangeValueDialog, type ChangeValueDialogProps } from './ChangeValueDialog';
import { RenameMessages, startRenameFlow } from './renameFlow';

/**
 * Spelled out instead of built with `RenameMessages.tooLong`, so a change of the wording or of the
 * 13-byte limit fails the tests.
 */
const LIMIT_TOAST =
  'The length of the new name exceeds the limit (13 bytes)\uff0c Please reduce the length of the name and try again.';

/**
 * Assigned by `linked`; the cleanup below reads them, so a test that skips `linked` would fail
 * there or reuse the previous test's objects.
 */
let fx: Fixture;
let bloc: ChannelBloc;
let controller: TextEditingController;
let toasts: ToastMessage[];
let stopToasts: () => void;

afterEach(() => {
  stopToasts();
  fx.done();
});

/** A linked pair of the given model, its name read into a fresh bloc the way the home screen reads it. */
async function linked(model: ModelId = 1, options: { bound?: boolean } = {}): Promise<void> {
  fx = await setUpFixture();
  toasts = [];
  stopToasts = Toast.listen((t) => toasts.push(t));
  const buds = fx.sim.earbuds;
  buds.setModel(model);
  buds.connect(buds.state.deviceId);
  // Skipping this leaves the manager without a device configuration, which is the first thing the
  // flow checks.
  if (options.bound !== false)
    KNCustomCommandManager.sharedManager.connectWithDeviceModel(
      model === 1 ? 'Kestrin_Mira' : 'Kestrin_Zenta',
    );
  bloc = new ChannelBloc();
  controller = new TextEditingController();
  // Awaited because the flow copies `bloc.deviceName` into the field and later compares the new
  // name with it.
  await bloc.getDeviceName();
  await bloc.getEarphonesConnectionState();
}

/**
 * Checks the element's type, so a home page or any other route on top gives undefined and not
 * foreign props.
 */
function dialogProps(): ChangeValueDialogProps | undefined {
  const element = fx.navigator.top?.content as ReactElement<ChangeValueDialogProps> | null;
  return element?.type === ChangeValueDialog ? element.props : undefined;
}

async function open(): Promise<ChangeValueDialogProps> {
  await startRenameFlow(fx.context, bloc, controller);
  const props = dialogProps();
  // Stops at the opening with a clear message, instead of failing later on undefined props.
  if (!props) throw new Error('the rename dialog did not open');
  return props;
}

/** A button of the dialog: it closes the dialog first, then calls back. */
async function press(props: ChangeValueDialogProps, button: 'confirm' | 'cancel'): Promise<void> {
  fx.navigator.pop();
  (button === 'confirm' ? props.confirmCallback : props.cancelCallback)?.();
  // The confirm callback starts the rename without returning its promise, so the test has to let
  // the pending work finish before it looks at results.
  await settle();
}

/** Opens the dialog, types the name and confirms; the call log then holds only what the confirm sent. */
async function rename(name: string, beforeConfirm?: () => Promise<void>): Promise<void> {
  // The order matters. Opening overwrites the controller's text, so the name is set afterwards.
  // The log is cleared after both the opening and `beforeConfirm`, so their own plugin calls are
  // not counted as sent by the confirm.
  const props = await open();
  await beforeConfirm?.();
  fx.sim.plugin.clearCalls();
  controller.text = name;
  await press(props, 'confirm');
}

/**
 * Gathers both method names under which a rename can reach the plugin, so an empty list rules out
 * either.
 */
const renameCalls = () => [...fx.argsOf('setDeviceName'), ...fx.argsOf('XQAirohaSDKPlugin.setDeviceName')];

describe('opening the rename dialog', () => {
  it('fills the field with the shown name and gives the dialog its texts', async () => {
    await linked();
    // Stale text shows that opening overwrites whatever the controller held.
    controller.text = 'left over';
    const props = await open();
    expect(controller.text).toBe('Kestrin Mira');
    expect(props).toMatchObject({
      title: 'NAME YOUR DEVICE',
      remark:
        'If the modification is successful, you need to close the app, turn off the earbuds and then turn on the earbuds, and the reconnection will take effect.',
      confirmText: 'CONFIRM',
      cancelText: 'CANCEL',
      currentValue: 'Kestrin Mira',
      textController: controller,
    });
  });

  it('without a bound configuration shows its toast and no dialog', async () => {
    await linked(1, { bound: false });
    await startRenameFlow(fx.context, bloc, controller);
    expect(dialogProps()).toBeUndefined();
    expect(toasts.map((t) => [t.text, t.seconds])).toEqual([[RenameMessages.invalidConfig, 5]]);
  });

  it('with firmware too old for renaming shows the firmware message and no dialog', async () => {
    await linked(0);
    // The shipped 0.0.2.8 is older than the Kestrin Zenta's first renaming firmware.
    await startRenameFlow(fx.context, bloc, controller);
    expect(dialogProps()).toBeUndefined();
    expect(toasts.map((t) => [t.text, t.seconds])).toEqual([
      [
        'The current firmware of device does NOT support rename feature, please upgrade the firmware to the latest version.',
        5,
      ],
    ]);
  });

  it('shows the version error when a bud reports no version', async () => {
    await linked(0);
    // Taken out before the flow starts, so the support check fails and the dialog never opens.
    fx.sim.earbuds.setBudIn('right', false);
    await startRenameFlow(fx.context, bloc, controller);
    expect(dialogProps()).toBeUndefined();
    expect(toasts.map((t) => t.text)).toEqual(['Error, the target version is invalid.']);
  });

  it('opens on a Kestrin Zenta whose firmware can rename', async () => {
    await linked(0);
    // Set before opening, because the flow asks about rename support before it shows the dialog.
    fx.sim.earbuds.setVersions('0.0.4.8', '0.0.5.0');
    await open();
  });

  it('cancel after editing puts the shown name back for the next opening, sending nothing', async () => {
    await linked();
    const props = await open();
    controller.text = 'Half typed';
    await press(props, 'cancel');
    // The cancel callback copies the bloc's name over the half-typed text.
    expect(controller.text).toBe('Kestrin Mira');
    // Same route object as before the opening: the dialog is gone and nothing else was pushed.
    expect(fx.navigator.top).toBe(fx.route);
    expect(renameCalls()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('confirming a new name', () => {
  // The limit counts UTF-8 bytes and is inclusive: 13 letters make 13 bytes and pass, four
  // characters of 3 bytes make 12. Spaces pass because the name is compared with the empty string
  // without trimming.
  it.each([
    ['13 ASCII characters', 'A'.repeat(13)],
    ['four 3-byte characters (12 bytes)', '\u6211\u7684\u8033\u673a'],
    ['only spaces', '   '],
  ])('sends %s and shows it on the name line', async (_case, name) => {
    await linked();
    await rename(name);
    expect(renameCalls()).toEqual([{ deviceName: name }]);
    expect(fx.sim.earbuds.state.name).toBe(name);
    expect(bloc.deviceName.value).toBe(name);
    expect(toasts.map((t) => [t.text, t.seconds, t.backgroundColor])).toEqual([
      [RenameMessages.succeeded, 10, Colors.black],
    ]);
  });

  // Just over the limit: 14 letters are 14 bytes, and five characters of 3 bytes are 15 although
  // the text looks short. The empty and unchanged names are caught before the length is measured.
  it.each([
    ['14 ASCII characters', 'A'.repeat(14), LIMIT_TOAST, Colors.red],
    ['five 3-byte characters (15 bytes)', '\u6211\u7684\u8033\u673a\u5440', LIMIT_TOAST, Colors.red],
    ['an empty name', '', 'Failed. The new name should NOT be empty.', Colors.red],
    ['the current name', 'Kestrin Mira', 'The new name is the same with the original name.', Colors.black],
  ])('refuses %s with its toast, without contacting the earbuds', async (_case, name, text, background) => {
    await linked();
    await rename(name);
    // Holds only because `rename` clears the log after opening; every one of these checks returns
    // before `changeDeviceName`.
    expect(fx.methods()).toEqual([]);
    expect(bloc.deviceName.value).toBe('Kestrin Mira');
    expect(toasts.map((t) => [t.text, t.seconds, t.backgroundColor])).toEqual([[text, 5, background]]);
  });

  it('with one bud taken out while the dialog is open ends with the both-buds message', async () => {
    await linked();
    // The bud leaves after the support check has passed, so the refusal comes from the confirm
    // step. The bloc then reads the connection state again to learn of it.
    await rename('New Buds', async () => {
      fx.sim.earbuds.setBudIn('left', false);
      await bloc.getEarphonesConnectionState();
    });
    expect(renameCalls()).toEqual([]);
    expect(bloc.deviceName.value).toBe('Kestrin Mira');
    expect(toasts.map((t) => [t.text, t.seconds])).toEqual([
      ['Both the left and right earphones should be connected.', 1],
    ]);
  });

  it.each(['refuse', 'error'] as const)(
    'when the plugin answers with a %s shows the message and keeps the name',
    async (kind) => {
      await linked();
      // Both faults are tied to `setDeviceName`, so the calls made while opening do not use them
      // up.
      if (kind === 'refuse') fx.sim.faults.refuseNext('setDeviceName');
      else fx.sim.faults.errorNext('setDeviceName', { message: 'link lost' });
      await rename('New Buds');
      expect(bloc.deviceName.value).toBe('Kestrin Mira');
      expect(toasts).toHaveLength(1);
      // The failure branch passes no duration, so the toast gets 1 second and not the 5 of the
      // flow's own checks.
      expect(toasts[0]?.seconds).toBe(1);
      expect(toasts[0]?.text).toBe(
        kind === 'refuse'
          ? 'doneThe BT classic name was NOT changed. \nThe Agent channel BLE name was changed. \nThe Partner channel BLE name was changed. \n'
          : 'link lost',
      );
    },
  );

  it('on iOS reaches the plugin through its own dialect', async () => {
    await linked();
    // Switched after linking, so the opening and the confirm both run as iOS.
    fx.sim.setPlatform('ios');
    await rename('Pods');
    expect(fx.argsOf('XQAirohaSDKPlugin.setDeviceName')).toHaveLength(1);
    expect(fx.sim.earbuds.state.name).toBe('Pods');
  });

  it('calls back with the new name only on success', async () => {
    await linked();
    const renamed: string[] = [];
    // Started directly because `open` passes no `onRenamed`.
    await startRenameFlow(fx.context, bloc, controller, (n) => renamed.push(n));
    controller.text = 'A'.repeat(14);
    await press(dialogProps()!, 'confirm');
    // The first confirm closed the dialog, so a second opening is needed. Both attempts push into
    // the same array, and its single entry shows that the refused 14-byte name never reached the
    // callback.
    await startRenameFlow(fx.context, bloc, controller, (n) => renamed.push(n));
    controller.text = 'Fine';
    await press(dialogProps()!, 'confirm');
    expect(renamed).toEqual(['Fine']);
  });
});
