/*
 * Renders the disconnect notice: a title, an explanation and one button in a panel that flex-end
 * holds at the bottom edge. It keeps no state and does not close itself. The button hands the
 * navigator of the surrounding build context to the callback, and the callback decides what
 * follows; OverlayDisConnect passes scanAgain, which hides the sheet before it changes the routes.
 */
import { useS } from '../../l10n';
import { argb, sp, useBuildContext, w } from '../../toolkit';
import type { Navigator } from '../../toolkit';

/** The sheet's view: a black sheet at the bottom of a transparent surface that covers the screen. */
export function OverlayDisConnectEntry({ onScanAgain }: { onScanAgain: (navigator: Navigator) => void }) {
  const s = useS();
  // Hooks may run only during render, so the context is read here and the click handler uses its
  // navigator later.
  const context = useBuildContext();
  // The outer surface has no click handler, so a press beside the button dismisses nothing. The
  // title also serves as the dialog's accessible name, which keeps the spoken and the visible text
  // the same.
  return (
    <div
      data-testid="disconnect-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="alertdialog"
        aria-label={s.disConnectTitle}
        style={{
          width: '100%',
          height: w(358),
          background: argb(0xff000000),
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: argb(0xffffffff),
        }}
      >
        <div style={{ height: w(24), flex: 'none' }} />
        <div style={{ fontSize: sp(18), fontWeight: 400, textAlign: 'center' }}>{s.disConnectTitle}</div>
        <div style={{ height: w(24), flex: 'none' }} />
        <div style={{ fontSize: sp(16), textAlign: 'center', padding: `0 ${w(24)}px` }}>
          {s.disConnectDialogContent}
        </div>
        <div style={{ height: w(88), flex: 'none' }} />
        <button
          type="button"
          onClick={() => onScanAgain(context.navigator)}
          style={{
            width: w(240),
            height: w(42),
            flex: 'none',
            background: argb(0xffffffff),
            border: `${w(2)}px solid ${argb(0xff000000)}`,
            borderRadius: w(20),
            color: argb(0xff000000),
            fontSize: sp(18),
            fontWeight: 400,
            fontFamily: 'inherit',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          {s.scanAgain}
        </button>
      </div>
    </div>
  );
}
