import type { ScreenState } from './ScreenState';
import { createBuildContext, type BuildContext } from '../navigation/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { Overlay } from '../overlay/Overlay';

export interface MountedState<S> {
  readonly state: S;
  readonly context: BuildContext;
  /** How often the state asked to be redrawn. */
  readonly redraws: number;
  /** Draws a frame: runs the after-frame callbacks that are due. */
  frame(): void;
  unmount(): void;
}

/**
 * Sets a state object up the way its view would, without React: bound to a context (a fresh stack
 * and overlay unless one is given), `initState` run, then the first frame drawn.
 */
export function mountState<S extends ScreenState<unknown>>(
  state: S,
  context: BuildContext = createBuildContext(new Navigator(), new Overlay()),
): MountedState<S> {
  let redraws = 0;
  state.mount(context, () => {
    redraws++;
  });
  state.flushPostFrameCallbacks();
  return {
    state,
    context,
    get redraws() {
      return redraws;
    },
    frame: () => state.flushPostFrameCallbacks(),
    unmount: () => state.unmount(),
  };
}
