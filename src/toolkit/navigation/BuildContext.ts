import type { Navigator } from './Navigator';
import type { Overlay } from '../overlay/Overlay';
import type { Route } from './Route';
import { currentDisplayMetrics } from '../scale/display';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where a view stands: the navigation stack it belongs to, the overlay above it (none in a bare
 * test), the route that holds it and the size of its screen. Dialogs, overlays and snack bars are
 * shown "in" a context.
 */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly overlay: Overlay | null;
  readonly route: Route | null;
  mediaSize(): Size;
}

export function createBuildContext(
  navigator: Navigator,
  overlay: Overlay | null,
  route: Route | null = null,
  mediaSize: () => Size = screenSize,
): BuildContext {
  return { navigator, overlay, route, mediaSize };
}

function screenSize(): Size {
  const m = currentDisplayMetrics();
  return m ? { width: m.width, height: m.height } : { width: 0, height: 0 };
}
