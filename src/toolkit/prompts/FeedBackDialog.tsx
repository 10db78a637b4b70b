import type { BuildContext } from '../navigation/BuildContext';
import { showDialog } from '../dialogs/showDialog';
import { Colors } from '../color';
import { RatingDialogCard } from './RatingDialogCard';

/** The toolkit's mid grey at alpha 100 of 255. */
const FADED_GREY = ((100 << 24) | (Colors.grey & 0xffffff)) >>> 0;

export interface FeedBackDialogProps {
  onShareFeedback: () => void;
  onNotRightNow: () => void;
}

/** "We appreciate your honesty.": offers the feedback form; each answer closes, then calls back. */
export function FeedBackDialog({ onShareFeedback, onNotRightNow }: FeedBackDialogProps) {
  return (
    <RatingDialogCard
      testId="feedback-dialog"
      title="We appreciate your honesty."
      body="Would you be willing to share some more details with us?"
      first={{ text: 'Share Feedback', color: 0xffda7c0f, onTap: onShareFeedback }}
      second={{ text: 'Not right now', color: FADED_GREY, onTap: onNotRightNow }}
    />
  );
}

/** A tap outside the card does nothing. */
export function showFeedBackDialog(context: BuildContext, props: FeedBackDialogProps): Promise<unknown> {
  return showDialog(context, <FeedBackDialog {...props} />, {
    barrierDismissible: false,
    name: 'FeedBackDialog',
  });
}
