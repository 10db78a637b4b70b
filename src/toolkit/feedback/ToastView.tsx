/*
 * Draws whichever toast `Toast` currently publishes and redraws when that changes; queueing and
 * timing stay in `Toast`.
 */
import { argb } from '../color';
import { sp, w } from '../scale/NumExtension';
import { useBehaviorSubject } from '../state/useBehaviorSubject';
import { Toast } from './Toast';

/** The toast layer, above routes and overlay entries; it never takes a tap. */
export function ToastView() {
  const toast = useBehaviorSubject(Toast.current$);
  // The live region stays mounted while empty, so new text is announced. Keying by id gives a
  // repeated text a fresh element.
  return (
    <div className="tk-toast-layer" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="tk-toast"
          role="status"
          style={{
            bottom: w(60),
            background: argb(toast.backgroundColor),
            color: argb(toast.textColor),
            fontSize: sp(14),
          }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
