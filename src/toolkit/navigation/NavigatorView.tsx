/*
 * Turns the navigator's route list into stacked layers, bottom first, and redraws them whenever
 * the list changes. The list belongs to the navigator, while the set of routes that have finished
 * fading in is state of the view; the two together decide which layers are hidden. Each layer
 * builds its route's content inside a context made for that route. A layer reports the end of its
 * fade upwards, and a tap on a dialog's barrier goes to the navigator, whose new list then comes
 * back through the subscription.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../color';
import { createBuildContext, type Size } from './BuildContext';
import { BuildContextScope } from './contextHooks';
import type { Navigator } from './Navigator';
import { DialogRoute, EASE_IN_TO_LINEAR, type Route } from './Route';
import type { Overlay } from '../overlay/Overlay';
import '../toolkit.css';

export interface NavigatorViewProps {
  navigator: Navigator;
  overlay: Overlay | null;
  mediaSize: () => Size;
}

/**
 * Draws the stack: every route stays mounted (so its state survives), and the routes below the
 * topmost opaque route that has finished coming in are hidden and inert.
 */
export function NavigatorView({ navigator, overlay, mediaSize }: NavigatorViewProps) {
  // Memoised because React subscribes anew whenever it is given a different function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = navigator.routes$.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [navigator],
  );
  // The snapshot must keep its identity between changes; the navigator replaces its array on each
  // change and does not alter it in place, so comparing references is enough.
  const readRoutes = useCallback(() => navigator.routes, [navigator]);
  const routes = useSyncExternalStore(subscribe, readRoutes, readRoutes);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  // Returning the same set for a known id avoids a second render when both the animation end and
  // the timer report one fade.
  const markEntered = useCallback(
    (id: number) => setEntered((prev) => (prev.has(id) ? prev : new Set(prev).add(id))),
    [],
  );

  // Searches from the top for the first opaque route that has arrived. With [page, page, fade,
  // dialog], the dialog is skipped and an unfinished fade too, so the index is 1 and only route 0
  // is hidden; once the fade has entered it is 2, and both pages are hidden. If none is found, 0
  // hides nothing.
  let coverIndex = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i] as Route;
    if (r.opaque && (r.enterDuration === 0 || entered.has(r.id))) {
      coverIndex = i;
      break;
    }
  }

  return (
    <div className="tk-navigator">
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          overlay={overlay}
          mediaSize={mediaSize}
          hidden={i < coverIndex}
          inert={i < routes.length - 1}
          onEntered={markEntered}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps extends NavigatorViewProps {
  route: Route;
  /**
   * Implies `inert`, since the covering route is at most the top one.
   */
  hidden: boolean;
  /** Below the top route: drawn (behind a dialog, or during a fade) but not operable. */
  inert: boolean;
  onEntered: (id: number) => void;
}

function RouteLayer({ route, navigator, overlay, mediaSize, hidden, inert, onEntered }: RouteLayerProps) {
  // Keeps the context's identity across renders, so its consumers are not redrawn merely because
  // the stack was.
  const context = useMemo(
    () => createBuildContext(navigator, overlay, route, mediaSize),
    [navigator, overlay, route, mediaSize],
  );

  // The fade's end is also taken from a timer, for engines that report no animation end.
  useEffect(() => {
    // A route without a fade counts as arrived in the cover search already, so there is nothing to
    // report.
    if (route.enterDuration === 0) return;
    // The extra 50 ms let the animation end come first where it is reported: a 700 ms fade has its
    // timer at 750 ms.
    const timer = setTimeout(() => onEntered(route.id), route.enterDuration + 50);
    return () => clearTimeout(timer);
  }, [route, onEntered]);

  const body: ReactNode = (
    <BuildContextScope.Provider value={context}>{route.build()}</BuildContextScope.Provider>
  );
  // `|| undefined` leaves the attributes out altogether on the top route, where false could be
  // written out as `aria-hidden="false"`.
  const layerProps = {
    'data-route-id': route.id,
    'data-route-name': route.name,
    'aria-hidden': inert || undefined,
    inert: inert || undefined,
  };

  if (route instanceof DialogRoute) {
    const dismiss = () => {
      // `pop` takes whatever route is on top, so without the `isCurrent` check a dialog that is no
      // longer on top could close another route.
      if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
    };
    return (
      <div
        className="tk-route tk-dialog-route"
        {...layerProps}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        <div
          className="tk-barrier"
          data-testid="dialog-barrier"
          style={{ background: argb(route.barrierColor) }}
          onClick={dismiss}
        />
        <div
          className="tk-dialog-layer"
          role="dialog"
          aria-modal="true"
          onClick={(e) => {
            // A tap beside the dialog's card lands on the layer itself: that is the barrier.
            if (e.target === e.currentTarget) dismiss();
          }}
        >
          {body}
        </div>
      </div>
    );
  }

  const fading = route.enterDuration > 0;
  return (
    <div
      className={fading ? 'tk-route tk-route-fade' : 'tk-route'}
      {...layerProps}
      style={{
        visibility: hidden ? 'hidden' : undefined,
        animationDuration: fading ? `${route.enterDuration}ms` : undefined,
        animationTimingFunction: fading ? EASE_IN_TO_LINEAR : undefined,
      }}
      onAnimationEnd={(e) => {
        // Animation events bubble, so an animation inside the content would otherwise mark the
        // route as entered and hide the routes below too early.
        if (e.target === e.currentTarget) onEntered(route.id);
      }}
    >
      {body}
    </div>
  );
}
