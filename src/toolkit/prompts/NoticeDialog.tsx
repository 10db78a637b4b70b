/*
 * Draws a card with one message and one button that closes the dialog and then runs an optional
 * callback. The texts and the callback come from the caller, the margin and button width from the
 * wrapping dialog component. The navigator is taken from the build context, so the card has to be
 * rendered under a provider of it.
 */
import { argb } from '../color';
import { useBuildContext } from '../navigation/contextHooks';
import { sp, w } from '../scale/NumExtension';

export interface NoticeDialogFields {
  contentText: string;
  buttonText: string;
  /**
   * Null and undefined mean the same: the button only closes the dialog.
   */
  onTap?: (() => void) | null;
}

/** The shared card of the location-service and permission prompts; they differ in two sizes. */
export function NoticeDialogCard({
  contentText,
  buttonText,
  onTap,
  margin,
  buttonWidth,
  testId,
}: NoticeDialogFields & { margin: number; buttonWidth: number; testId: string }) {
  const context = useBuildContext();
  return (
    <div
      data-testid={testId}
      style={{
        width: `calc(100% - ${2 * margin}px)`,
        margin,
        padding: w(30),
        borderRadius: w(15),
        background: argb(0xffe3e2e2),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: argb(0xff000000), fontSize: sp(16), textAlign: 'center' }}>{contentText}</div>
      <div style={{ height: sp(20), flex: 'none' }} />
      <button
        type="button"
        onClick={() => {
          // The pop comes first because it removes the top route: if `onTap` ran earlier and
          // pushed a route, that one would be popped and this dialog would stay.
          context.navigator.pop();
          onTap?.();
        }}
        style={{
          marginTop: w(30),
          width: w(buttonWidth),
          height: w(36),
          borderRadius: w(18),
          border: 'none',
          background: argb(0xff000000),
          color: argb(0xffffffff),
          fontSize: sp(16),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}
