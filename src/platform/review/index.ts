import { BehaviorSubject } from 'rxjs';
import { Logger } from '../logger';

/** The store's in-app review prompt. */
export interface ReviewService {
  /** Whether this phone can show the prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show it; the store decides whether it really appears. */
  requestReview(): Promise<void>;
}

const log = new Logger('Review');

/**
 * The browser's stand-in: always available, and a request is only logged and counted (the
 * simulator panel and tests read the count).
 */
export class SimulatedReview implements ReviewService {
  available = true;
  readonly requests = new BehaviorSubject<number>(0);

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    log.d('in-app review requested');
    this.requests.next(this.requests.value + 1);
    return Promise.resolve();
  }
}

let current: ReviewService | undefined;

export function setReviewService(service: ReviewService | undefined): void {
  current = service;
}

export function reviewService(): ReviewService {
  current ??= new SimulatedReview();
  return current;
}
