import type { BuildContext } from '../navigation/BuildContext';
import { OverlayEntry } from '../overlay/Overlay';
import { argb } from '../color';
import { sp, w } from '../scale/NumExtension';

/** Information is blue, progress and success green, failure red. */
export type SnackBarKind = 'info' | 'success' | 'error';

export const SNACK_BAR_COLORS: Record<SnackBarKind, number> = {
  info: 0xff2196f3,
  success: 0xff00c853,
  error: 0xffff5252,
};

/** How long a snack bar stays before it leaves, in milliseconds. */
export const SNACK_BAR_DISPLAY_MS = 3000;

export interface SnackBarShown {
  readonly message: string;
  readonly kind: SnackBarKind;
}

type SnackBarListener = (shown: SnackBarShown) => void;

const listeners = new Set<SnackBarListener>();
let current: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | undefined;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  if (current.entry.mounted) current.entry.remove();
  current = undefined;
}

/**
 * A rounded card that slides in from the top of the given context's overlay, white bold text on the
 * kind's colour. A new one replaces the one still shown. Without an overlay it is only reported.
 */
export const TopSnackBar = {
  show(context: BuildContext | undefined, message: string, kind: SnackBarKind = 'info'): void {
    for (const listener of [...listeners]) listener({ message, kind });
    removeCurrent();
    const overlay = context?.overlay;
    if (!overlay) return;
    const entry = new OverlayEntry(() => <SnackBarCard message={message} kind={kind} />);
    overlay.insert(entry);
    current = { entry, timer: setTimeout(removeCurrent, SNACK_BAR_DISPLAY_MS) };
  },

  hide(): void {
    removeCurrent();
  },

  listen(listener: SnackBarListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function showTopSnackBar(
  context: BuildContext | undefined,
  message: string,
  kind?: SnackBarKind,
): void {
  TopSnackBar.show(context, message, kind);
}

function SnackBarCard({ message, kind }: SnackBarShown) {
  return (
    <div
      className="tk-snackbar"
      role="alert"
      data-kind={kind}
      style={{ top: w(44), background: argb(SNACK_BAR_COLORS[kind]), fontSize: sp(15) }}
      onClick={removeCurrent}
    >
      <SnackIcon kind={kind} />
      <span style={{ flex: 1 }}>{message}</span>
    </div>
  );
}

/** Our own small pictograms: a neutral face for information, a tick for success, "!" for failure. */
function SnackIcon({ kind }: { kind: SnackBarKind }) {
  const size = w(28);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="rgba(255,255,255,0.9)" strokeWidth="2" />
      {kind === 'info' && (
        <g fill="#fff">
          <circle cx="8.5" cy="10" r="1.4" />
          <circle cx="15.5" cy="10" r="1.4" />
          <rect x="7.5" y="15" width="9" height="1.8" rx="0.9" />
        </g>
      )}
      {kind === 'success' && (
        <path
          d="M7 12.5l3.2 3.2L17 9"
          fill="none"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {kind === 'error' && (
        <g fill="#fff">
          <rect x="10.9" y="6" width="2.2" height="8" rx="1.1" />
          <circle cx="12" cy="17.3" r="1.3" />
        </g>
      )}
    </svg>
  );
}
