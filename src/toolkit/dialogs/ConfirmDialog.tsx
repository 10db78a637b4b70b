/*
 * Draws a card with a question and one or two buttons, and closes itself through the navigator of
 * the context it is drawn in. Both buttons share one handler factory, which fixes the order of
 * closing and calling back. The choice is reported through the callbacks alone, since the pop
 * carries no result.
 */
import { argb } from '../color';
import { useBuildContext } from '../navigation/contextHooks';
import { sp, w } from '../scale/NumExtension';

export interface ConfirmDialogProps {
  title: string;
  confirmText: string;
  /**
   * Only the exact empty string hides the button; a blank such as ' ' still draws one.
   */
  cancelText: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/**
 * The shared two-button question. Each button closes the dialog first and then calls back; an empty
 * cancel text leaves the confirm button alone.
 */
export function ConfirmDialog({ title, confirmText, cancelText, onConfirm, onCancel }: ConfirmDialogProps) {
  const context = useBuildContext();
  // Builds the click handler for one button. The pop must come first because it takes the top
  // route: if the callback opened another dialog before it, that one would be closed and this one
  // would stay.
  const tap = (callback: (() => void) | undefined) => () => {
    context.navigator.pop();
    callback?.();
  };
  // Width and side margins add up to the full row: with `w(40)` at 40 in a 360px parent, that is
  // 280 plus 40 on each side.
  return (
    <div
      className="tk-confirm-dialog"
      style={{
        width: `calc(100% - ${2 * w(40)}px)`,
        margin: `0 ${w(40)}px`,
        padding: w(30),
        borderRadius: w(15),
        background: argb(0xff999999),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(20),
      }}
    >
      <div style={{ color: argb(0xffffffff), fontSize: sp(16), textAlign: 'center' }}>{title}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20) }}>
        {cancelText !== '' && (
          <DialogButton
            text={cancelText}
            gradient="linear-gradient(to bottom, #585C76, #585C68)"
            onClick={tap(onCancel)}
          />
        )}
        <DialogButton
          text={confirmText}
          gradient="linear-gradient(to bottom right, #9DDBF1, #07A7E0)"
          onClick={tap(onConfirm)}
        />
      </div>
    </div>
  );
}

/**
 * The radius of 18 is half the height of 36, which makes the ends fully round.
 */
function DialogButton({ text, gradient, onClick }: { text: string; gradient: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: w(96),
        height: w(36),
        borderRadius: w(18),
        border: 'none',
        padding: 0,
        background: gradient,
        color: argb(0xffffffff),
        fontSize: sp(14),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
