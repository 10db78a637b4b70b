import type { ReactNode } from 'react';

/**
 * What the system back does while a route is on top: `allow` pops it, `refuse` keeps it, and a
 * function takes the back in place of the pop (the screen decides, for example sending the app to
 * the background).
 */
export type BackRule = 'allow' | 'refuse' | (() => void);

export type RouteContent = ReactNode | (() => ReactNode);

export interface RouteOptions {
  /** For logs and predicates such as "remove until the route named X". */
  name?: string;
  back?: BackRule;
}

let nextRouteId = 1;

/**
 * One entry of the navigation stack. The route knows nothing of React beyond the content it holds;
 * the stack's view draws it. The promise `popped` settles with the result the route is popped with
 * (undefined when it is removed without one).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  back: BackRule;
  readonly popped: Promise<T | undefined>;
  // Typed loosely so that a Route<T> still is a Route<unknown>; `finish` keeps the type.
  private resolvePopped!: (value: unknown) => void;
  private done = false;

  /** An opaque route hides the routes below it once it is fully shown. */
  abstract readonly opaque: boolean;
  /** How long the route takes to come in, in milliseconds (0: at once). */
  readonly enterDuration: number = 0;

  protected constructor(
    readonly content: RouteContent,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.back = options.back ?? 'allow';
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** True once the route has left the stack. */
  get isFinished(): boolean {
    return this.done;
  }

  build(): ReactNode {
    return typeof this.content === 'function' ? (this.content as () => ReactNode)() : this.content;
  }

  /** Called by the navigator when the route leaves the stack; later calls are ignored. */
  finish(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }
}

/** A full-screen page that appears at once. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;

  constructor(content: RouteContent, options?: RouteOptions) {
    super(content, options);
  }
}

/** Fade-in length and curve of `FadePageRoute` (the ease-in-to-linear cubic). */
export const FADE_DURATION_MS = 700;
export const EASE_IN_TO_LINEAR = 'cubic-bezier(0.67, 0.03, 0.65, 0.09)';

/** A full-screen page that fades in from transparent over 700 ms, then hides what lies below. */
export class FadePageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  override readonly enterDuration = FADE_DURATION_MS;

  constructor(content: RouteContent, options?: RouteOptions) {
    super(content, options);
  }
}

export interface DialogRouteOptions extends RouteOptions {
  /** A tap on the dimmed area around the dialog closes it. */
  barrierDismissible?: boolean;
  /** ARGB colour of the dimmed area. */
  barrierColor?: number;
}

/** The dim of a modal dialog's barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

/** A modal dialog: drawn over the route below, which stays visible behind the barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: number;

  constructor(content: RouteContent, options: DialogRouteOptions = {}) {
    super(content, options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
  }
}
