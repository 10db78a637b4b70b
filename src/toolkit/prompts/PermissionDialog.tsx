import type { BuildContext } from '../navigation/BuildContext';
import { showDialog } from '../dialogs/showDialog';
import { w } from '../scale/NumExtension';
import { NoticeDialogCard, type NoticeDialogFields } from './NoticeDialog';

/** Explains that Bluetooth permission is needed and offers the app's settings page. */
export function PermissionDialog(props: NoticeDialogFields) {
  return <NoticeDialogCard {...props} margin={w(30)} buttonWidth={160} testId="permission-dialog" />;
}

/** Shown as the platform's default dialog: a tap outside the card closes it without a callback. */
export function showPermissionDialog(context: BuildContext, fields: NoticeDialogFields): Promise<unknown> {
  return showDialog(context, <PermissionDialog {...fields} />, {
    barrierDismissible: true,
    name: 'PermissionDialog',
  });
}
