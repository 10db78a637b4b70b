import type { BuildContext } from '../navigation/BuildContext';
import { showDialog } from '../dialogs/showDialog';
import { RatingDialogCard } from './RatingDialogCard';

const ORANGE = 0xffda7c0f;

export interface RateDialogProps {
  onLoveIt: () => void;
  onNeedsWork: () => void;
}

/** "How are we doing?": each answer closes the prompt, then calls back. */
export function RateDialog({ onLoveIt, onNeedsWork }: RateDialogProps) {
  return (
    <RatingDialogCard
      testId="rate-dialog"
      title="How are we doing?"
      body="Whether you love us or feel we could be doing better,we want to know!"
      first={{ text: 'Love it!', color: ORANGE, onTap: onLoveIt }}
      second={{ text: 'Needs work', color: ORANGE, onTap: onNeedsWork }}
    />
  );
}

/** A tap outside the card does nothing: the user answers one way or the other. */
export function showRateDialog(context: BuildContext, props: RateDialogProps): Promise<unknown> {
  return showDialog(context, <RateDialog {...props} />, { barrierDismissible: false, name: 'RateDialog' });
}
