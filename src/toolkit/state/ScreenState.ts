import type { BuildContext } from '../navigation/BuildContext';

/** Anything a screen holds open: an rxjs subscription, or a plain cancel function. */
export type Cancellable = { unsubscribe(): void } | (() => void);

/**
 * The logic half of a screen: fields, set-up (`initState`), after-first-frame work, handlers and
 * tear-down (`dispose`). The view creates one per mounted screen and redraws when `setState` is
 * called. `W` is what the screen was built with (its fields).
 */
export abstract class ScreenState<W = void> {
  /** True from set-up to tear-down; work that finishes later must not redraw. */
  mounted = false;
  private redrawHook: (() => void) | undefined;
  private ctx: BuildContext | undefined;
  private readonly subscriptions: Cancellable[] = [];
  private postFrame: Array<() => void> = [];

  constructor(public widget: W) {}

  /** The context of the view that holds this state; set before `initState` runs. */
  get context(): BuildContext {
    if (!this.ctx) throw new Error(`${this.constructor.name}: no context before the state is mounted`);
    return this.ctx;
  }

  get hasContext(): boolean {
    return this.ctx !== undefined;
  }

  initState(): void {}

  /** Cancels every subscription the state registered. Override and call `super.dispose()`. */
  dispose(): void {
    for (const s of this.subscriptions.splice(0)) {
      if (typeof s === 'function') s();
      else s.unsubscribe();
    }
    this.postFrame = [];
  }

  /**
   * Runs `change` and redraws. After tear-down both are dropped silently: a late answer to a
   * screen that is gone changes nothing.
   */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.redrawHook?.();
  }

  /** Runs `callback` once, after the next frame has been drawn. */
  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
  }

  /** Keeps a subscription until `dispose`. */
  addSubscription(subscription: Cancellable): void {
    if (!this.mounted) {
      // Taken after tear-down: nobody would ever cancel it.
      if (typeof subscription === 'function') subscription();
      else subscription.unsubscribe();
      return;
    }
    this.subscriptions.push(subscription);
  }

  /** @internal the view's side: bind, set up and tear down. */
  mount(context: BuildContext, redraw: () => void): void {
    this.ctx = context;
    this.redrawHook = redraw;
    this.mounted = true;
    this.initState();
  }

  /** @internal */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.redrawHook = undefined;
    this.dispose();
  }

  /** @internal runs the callbacks registered before the frame that has just been drawn. */
  flushPostFrameCallbacks(): void {
    if (!this.mounted || this.postFrame.length === 0) return;
    const due = this.postFrame;
    this.postFrame = [];
    for (const cb of due) cb();
  }
}
