import { createElement } from 'react';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import type { ChannelBloc } from '../../link/controllers/ChannelBloc';
import { KNResponse } from '../../link/protocol';
import { S } from '../../l10n';
import { Logger } from '../../platform/logger';
import { Colors, showDialog, Toast, type BuildContext, type TextEditingController } from '../../toolkit';
import { ChangeValueDialog, type ChangeValueDialogProps } from './ChangeValueDialog';

export const RenameMessages = {
  invalidConfig: 'The device config is invalid.',
  empty: 'Failed. The new name should NOT be empty.',
  sameName: 'The new name is the same with the original name.',
  /** The comma after the limit is the full-width U+FF0C, then a space. */
  tooLong: (limit: number) =>
    `The length of the new name exceeds the limit (${limit} bytes)\uff0c Please reduce the length of the name and try again.`,
  succeeded:
    'You have successfully updated your device name. Please restart your earbuds and forget the device in your Bluetooth Settings for the change to take effect.',
} as const;

const LONG_TOAST_SECONDS = 5;
const SUCCESS_TOAST_SECONDS = 10;

const logger = new Logger('RenameFlow');
const utf8 = new TextEncoder();

function byteLength(text: string): number {
  return utf8.encode(text).length;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Renames the earbuds from the home screen's name line: makes sure a configuration is bound and the
 * firmware can rename, opens the name dialog on the current name, checks the new name and asks the
 * earbuds to take it. The name line follows the bloc's name stream, which the bloc updates only when
 * the earbuds accepted the name. Every outcome ends in a toast; nothing here throws.
 *
 * `onRenamed` is called once with the new name after the earbuds accepted it.
 */
export async function startRenameFlow(
  context: BuildContext,
  bloc: ChannelBloc,
  controller: TextEditingController,
  onRenamed?: (name: string) => void,
): Promise<void> {
  const config = KNCustomCommandManager.sharedManager.deviceConfig;
  if (!config) {
    Toast.show(RenameMessages.invalidConfig, { seconds: LONG_TOAST_SECONDS });
    return;
  }
  let supported: KNResponse;
  try {
    supported = await bloc.isRenameFeatureSupported();
  } catch (error) {
    // A plugin error while reading the versions: the rename cannot be judged, so it is not offered.
    supported = new KNResponse(false, errorText(error));
  }
  if (!supported.isSuccess) {
    Toast.show(supported.msg, { seconds: LONG_TOAST_SECONDS });
    return;
  }
  // The screen that asked may have gone while the versions were read.
  if (context.route?.isFinished) return;

  const limit = config.deviceNameLengthMax;
  controller.text = bloc.deviceName.value;
  const s = S.current;
  const props: ChangeValueDialogProps = {
    title: s.changeNameTitle,
    remark: s.changeNameRemark,
    confirmText: s.confirmText,
    cancelText: s.cancelText,
    currentValue: controller.text,
    textController: controller,
    confirmCallback: () => {
      void confirmRename(bloc, controller, limit, onRenamed);
    },
    cancelCallback: () => {
      controller.text = bloc.deviceName.value;
    },
  };
  void showDialog(context, createElement(ChangeValueDialog, props), { name: 'ChangeValueDialog' });
}

/** The checks in their order; the first that fails ends the rename with its toast. */
async function confirmRename(
  bloc: ChannelBloc,
  controller: TextEditingController,
  limit: number,
  onRenamed: ((name: string) => void) | undefined,
): Promise<void> {
  const name = controller.text;
  if (name === '') {
    Toast.show(RenameMessages.empty, { seconds: LONG_TOAST_SECONDS, backgroundColor: Colors.red });
    return;
  }
  if (name === bloc.deviceName.value) {
    Toast.show(RenameMessages.sameName, { seconds: LONG_TOAST_SECONDS });
    return;
  }
  if (byteLength(name) > limit) {
    Toast.show(RenameMessages.tooLong(limit), { seconds: LONG_TOAST_SECONDS, backgroundColor: Colors.red });
    return;
  }
  let response: KNResponse;
  try {
    response = await bloc.changeDeviceName(name);
  } catch (error) {
    response = new KNResponse(false, errorText(error));
  }
  logger.d(`changeDeviceName: ${response.toString()}`);
  if (response.isSuccess) {
    Toast.show(RenameMessages.succeeded, { seconds: SUCCESS_TOAST_SECONDS });
    onRenamed?.(name);
  } else {
    Toast.show(response.msg);
  }
}
