import { useMemo } from 'react';
import { useBehaviorSubject } from '../state/useBehaviorSubject';
import type { BuildContext } from '../navigation/BuildContext';
import { BuildContextScope } from '../navigation/contextHooks';
import type { Overlay } from './Overlay';

/**
 * The overlay's entries above every route, the last inserted on top. The layer itself lets taps
 * through; each entry's own outer element takes the taps it covers.
 */
export function OverlayView({ overlay, context }: { overlay: Overlay; context: BuildContext }) {
  const entries = useBehaviorSubject(overlay.entries$);
  const scope = useMemo(() => context, [context]);
  return (
    <BuildContextScope.Provider value={scope}>
      {entries.map((entry) => (
        <div key={entry.id} className="tk-overlay-entry" data-overlay-entry={entry.id}>
          {entry.builder()}
        </div>
      ))}
    </BuildContextScope.Provider>
  );
}
