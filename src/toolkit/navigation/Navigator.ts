import { BehaviorSubject, type Observable } from 'rxjs';
import { onSystemBack } from '../../platform/back';
import { Logger } from '../../platform/logger';
import type { Route } from './Route';

const log = new Logger('Navigator');

/**
 * The navigation stack: the top route is shown, the routes below stay mounted (and hidden once an
 * opaque route covers them), and each push hands back a promise that settles when its route leaves
 * the stack. It is plain state, so screens' flows are tested without a view.
 */
export class Navigator {
  private readonly stack: BehaviorSubject<readonly Route[]>;

  constructor(initial: readonly Route[] = []) {
    this.stack = new BehaviorSubject<readonly Route[]>([...initial]);
  }

  /** The stack, bottom first, as a stream for the view; only the navigator itself changes it. */
  get routes$(): Observable<readonly Route[]> {
    return this.stack.asObservable();
  }

  get routes(): readonly Route[] {
    return this.stack.value;
  }

  get top(): Route | undefined {
    return this.stack.value.at(-1);
  }

  /** The last route is never popped: the app always shows a screen. */
  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.set([...this.stack.value, route]);
    return route.popped;
  }

  /** Pops the top route with a result for its pusher; false (and nothing changes) on the last route. */
  pop<T>(result?: T): boolean {
    const routes = this.stack.value;
    const top = routes.at(-1);
    if (!top || routes.length <= 1) {
      log.w('pop refused: no route below the current one');
      return false;
    }
    this.set(routes.slice(0, -1));
    (top as Route<T>).finish(result);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one (or only one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.top; top && !predicate(top) && this.canPop(); top = this.top) this.pop();
  }

  /** Replaces the top route; the replaced route's pusher receives `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const routes = this.stack.value;
    const old = routes.at(-1);
    this.set([...routes.slice(0, -1), route]);
    (old as Route<R> | undefined)?.finish(result);
    return route.popped;
  }

  /**
   * Pushes `route` after removing every route above the topmost one for which `predicate` holds;
   * `() => false` empties the stack first, so nothing earlier remains.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const routes = this.stack.value;
    let keep = routes.length;
    while (keep > 0 && !predicate(routes[keep - 1] as Route)) keep--;
    const removed = routes.slice(keep);
    this.set([...routes.slice(0, keep), route]);
    for (const r of removed) r.finish(undefined);
    return route.popped;
  }

  /** Takes one route out wherever it stands; false when it is not in the stack or is the only one. */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const routes = this.stack.value;
    if (!routes.includes(route) || routes.length <= 1) return false;
    this.set(routes.filter((r) => r !== route));
    route.finish(result);
    return true;
  }

  /** The system back, as the top route's rule says. */
  handleSystemBack(): void {
    const top = this.top;
    if (!top) return;
    const rule = top.back;
    if (rule === 'refuse') return;
    if (typeof rule === 'function') {
      rule();
      return;
    }
    this.pop();
  }

  /** Feeds the system back (phone button, Escape in the browser) into this stack. */
  listenSystemBack(): () => void {
    return onSystemBack(() => this.handleSystemBack());
  }

  private set(routes: readonly Route[]): void {
    this.stack.next(routes);
  }
}
