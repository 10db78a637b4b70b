import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ScreenState } from './ScreenState';
import { useBuildContext } from '../navigation/contextHooks';

interface Holder<S> {
  state: S;
  disposePending: boolean;
}

/**
 * Binds one state object to the view that holds it: created and set up when the view mounts, torn
 * down when it unmounts, redrawn by `setState`. Returns null for the first pass, before set-up has
 * run, so a view never draws a state that was not set up.
 *
 * React's strict mode unmounts and remounts every new view once in development; tear-down waits a
 * microtask so that this rehearsal keeps the same state object instead of setting up a second one
 * (which would start the screen's timers and calls twice).
 */
export function useScreenState<W, S extends ScreenState<W>>(create: () => S, widget: W): S | null {
  const context = useBuildContext();
  const holder = useRef<Holder<S> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    let h = holder.current;
    if (h?.disposePending) {
      h.disposePending = false;
    } else {
      h = { state: create(), disposePending: false };
      holder.current = h;
      h.state.mount(context, redraw);
      redraw();
    }
    const current = h;
    return () => {
      current.disposePending = true;
      queueMicrotask(() => {
        if (!current.disposePending) return;
        current.disposePending = false;
        current.state.unmount();
        if (holder.current === current) holder.current = null;
      });
    };
    // The state lives as long as the view: it is never recreated for new props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = holder.current?.state ?? null;
  if (state) state.widget = widget;

  // After every drawn frame: the callbacks that were registered for it.
  useEffect(() => {
    state?.flushPostFrameCallbacks();
  });

  return state;
}
