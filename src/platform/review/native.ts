import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewService } from '.';

/**
 * The stores' own review prompt. Both stores offer it on every supported phone and rate-limit it
 * themselves, and the plugin has no availability query, so it counts as available.
 */
export class NativeReview implements ReviewService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}
