import type { BuildContext } from '../navigation/BuildContext';
import { reviewService } from '../../platform/review';
import { feedbackFormUrl } from '../../platform/endpoints';
import { logger } from '../../platform/logger';
import { JumpUtils } from '../links/JumpUtils';
import { showRateDialog } from './RateDialog';
import { showFeedBackDialog } from './FeedBackDialog';

/**
 * "Love it!": the store's review prompt when this phone offers one, requested without waiting for
 * what the store does with it; otherwise nothing.
 */
export async function requestInAppReview(): Promise<void> {
  let available = false;
  try {
    available = await reviewService().isAvailable();
  } catch (e) {
    logger.w('in-app review availability check failed', e);
  }
  if (!available) return;
  logger.d('请求应用打分');
  reviewService()
    .requestReview()
    .catch((e: unknown) => logger.w('in-app review request failed', e));
}

/** "Share Feedback": opens the feedback form; whether it opened is not used. */
export async function openFeedbackForm(): Promise<void> {
  logger.d('点击Share Feedback ,跳转反馈网页');
  let link: URL;
  try {
    link = new URL(feedbackFormUrl());
  } catch (e) {
    logger.w('the feedback form address is not a web address', e);
    return;
  }
  await JumpUtils.launchInWebViewOrVC(link);
}

/** "Not right now": nothing but the log line. */
export function declineFeedback(): void {
  logger.d('点击Not right now ,不执行任何逻辑');
}

/**
 * The whole rating path: the rating prompt, and after "Needs work" the feedback prompt; neither
 * closes on a tap outside.
 */
export function showRatingPrompt(context: BuildContext): Promise<unknown> {
  return showRateDialog(context, {
    onLoveIt: () => void requestInAppReview(),
    onNeedsWork: () =>
      void showFeedBackDialog(context, {
        onShareFeedback: () => void openFeedbackForm(),
        onNotRightNow: declineFeedback,
      }),
  });
}
