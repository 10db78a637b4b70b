import { UpdateStateCode } from '../platform/channel';

export type UpdateResult = 'succeeded' | 'failed' | 'aborted';

/** A turn the next update takes: "batteryLow" (105, then 107) or "autoReboot" (106 in place of 102). */
export type UpdateTwist = 'batteryLow' | 'autoReboot';

export interface UpdatePlan {
  leftVersion: string;
  rightVersion: string;
  /** The images were unusable: the update fails right after it starts. */
  badImages: boolean;
  /** A bud was below the battery the app asked for: "batteryLow", then failure. */
  batteryLow: boolean;
}

export interface UpdateHost {
  /** One event-channel value. */
  emit(code: number): void;
  progress(percent: number): void;
  finish(result: UpdateResult, plan: UpdatePlan): void;
}

export interface UpdateTiming {
  /** Between two events of the run. */
  stepMs: number;
  /** Progress added per step. */
  stepPercent: number;
}

/**
 * The over-the-air update as the plugin reports it: started, progress 0..100, rebooting, then
 * succeeded; or batteryLow / failed / aborted. Every event comes from a timer, so the call that
 * started the update has been answered before the first one arrives.
 */
export class UpdateEngine {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private plan: UpdatePlan | undefined;
  private failArmed = false;
  private readonly twists = new Set<UpdateTwist>();

  constructor(
    private readonly host: UpdateHost,
    private readonly timing: UpdateTiming,
  ) {}

  get running(): boolean {
    return this.plan !== undefined;
  }

  get failNextArmed(): boolean {
    return this.failArmed;
  }

  /** The next (or the running) update fails half-way with code 107. */
  failNext(): void {
    this.failArmed = true;
  }

  /** The next update takes this turn (each is used up by the update that takes it). */
  arm(twist: UpdateTwist): void {
    this.twists.add(twist);
  }

  get armedTwists(): readonly UpdateTwist[] {
    return [...this.twists];
  }

  private take(twist: UpdateTwist): boolean {
    return this.twists.delete(twist);
  }

  start(plan: UpdatePlan): boolean {
    if (this.plan) return false;
    this.plan = plan;
    this.after(() => {
      this.host.emit(UpdateStateCode.started);
      if (this.take('batteryLow') || plan.batteryLow) {
        this.after(() => {
          this.host.emit(UpdateStateCode.batteryLow);
          this.after(() => this.end('failed'));
        });
      } else if (plan.badImages) {
        this.after(() => this.end('failed'));
      } else {
        this.after(() => this.step(0));
      }
    });
    return true;
  }

  /** Stops a running update; false when none runs. */
  abort(): boolean {
    if (!this.plan) return false;
    this.clear();
    this.timer = setTimeout(() => this.end('aborted'), 0);
    return true;
  }

  /** The link went away under a running update. */
  fail(): void {
    if (!this.plan) return;
    this.clear();
    this.end('failed');
  }

  dispose(): void {
    this.clear();
    this.plan = undefined;
  }

  private step(percent: number): void {
    if (this.failArmed && percent >= 50) {
      this.failArmed = false;
      this.end('failed');
      return;
    }
    this.host.progress(percent);
    this.host.emit(percent);
    if (percent < 100) {
      this.after(() => this.step(Math.min(100, percent + this.timing.stepPercent)));
      return;
    }
    this.after(() => {
      this.host.emit(this.take('autoReboot') ? UpdateStateCode.autoRebooting : UpdateStateCode.rebooting);
      this.after(() => this.end('succeeded'));
    });
  }

  private end(result: UpdateResult): void {
    const plan = this.plan;
    this.clear();
    this.plan = undefined;
    if (!plan) return;
    // The new firmware is in place before the app hears of it, so a version read that the
    // success code starts sees the new version.
    this.host.finish(result, plan);
    this.host.emit(
      result === 'succeeded'
        ? UpdateStateCode.succeeded
        : result === 'aborted'
          ? UpdateStateCode.aborted
          : UpdateStateCode.failed,
    );
  }

  private after(run: () => void): void {
    this.timer = setTimeout(run, this.timing.stepMs);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
