import type { BuildContext } from '../navigation/BuildContext';
import { showDialog } from '../dialogs/showDialog';
import { w } from '../scale/NumExtension';
import { NoticeDialogCard, type NoticeDialogFields } from './NoticeDialog';

/** Asks the user to switch the phone's location service on; the button closes, then calls back. */
export function LocationServiceDialog(props: NoticeDialogFields) {
  return <NoticeDialogCard {...props} margin={w(40)} buttonWidth={96} testId="location-service-dialog" />;
}

/** Shown as the platform's default dialog: a tap outside the card closes it without a callback. */
export function showLocationServiceDialog(
  context: BuildContext,
  fields: NoticeDialogFields,
): Promise<unknown> {
  return showDialog(context, <LocationServiceDialog {...fields} />, {
    barrierDismissible: true,
    name: 'LocationServiceDialog',
  });
}
