import { FadePageRoute, type RouteContent, type RouteOptions } from '../../toolkit';

/**
 * The route the automatic reconnection opens the tab page on: the page fades in from transparent
 * over 700 ms along the ease-in-to-linear curve; it is opaque and keeps its state.
 */
export class AnimationFadePageRoute<T = unknown> extends FadePageRoute<T> {
  constructor(page: RouteContent, options?: RouteOptions) {
    super(page, options);
  }
}
