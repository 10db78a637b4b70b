/*
 * Shows a modal card for editing one short text and reports whether it was confirmed or cancelled.
 * The text lives in the caller's controller, not in component state: the field renders what the
 * controller holds, and each edit is stripped of line breaks, written to the controller and comes
 * back through the subscription. The callbacks therefore carry no value, and the caller reads the
 * result from the controller.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Logger } from '../../platform/logger';
import { argb, sp, useBuildContext, w, type TextEditingController } from '../../toolkit';

export interface ChangeValueDialogProps {
  /**
   * Also serves as the accessible name of both the dialog and its field.
   */
  title: string;
  /** Left out, with the gap under it, when empty. */
  remark: string;
  confirmText: string;
  cancelText: string;
  /** Written to the debug log with every edit, to tell what the field started from. */
  currentValue: string;
  /**
   * Optional: without a callback the button still closes the dialog.
   */
  confirmCallback?: () => void;
  cancelCallback?: () => void;
  textController: TextEditingController;
}

const logger = new Logger('ChangeValueDialog');
/**
 * The `g` flag makes `replace` drop every break in a pasted text, not just the first; the Unicode
 * line and paragraph separators count as breaks too.
 */
const lineBreaks = /[\r\n\u2028\u2029]/g;

/**
 * Colours are 32-bit ARGB with alpha in the top byte, so the leading ff makes each of them opaque.
 */
const white = 0xffffffff;
const black = 0xff000000;
const grey = 0xff999999;
const fieldBorder = 0xffd9d9d9;

/**
 * A card with a title, a remark, one single-line field and two buttons. Each button closes the
 * dialog first and then calls back, so a callback that opens something new opens it on the screen
 * below.
 */
export function ChangeValueDialog(props: ChangeValueDialogProps) {
  const { title, remark, confirmText, cancelText, currentValue, textController } = props;
  const context = useBuildContext();
  const focusNode = useRef<HTMLInputElement>(null);
  // React subscribes again whenever this function changes identity. Memoising it on the controller
  // keeps one subscription across renders and moves it only when another controller is passed in.
  const subscribe = useCallback((onChange: () => void) => textController.listen(onChange), [textController]);
  // The snapshot is a plain string compared by value, so a notification that leaves the text equal
  // causes no new render.
  const text = useSyncExternalStore(subscribe, () => textController.text);

  // The empty dependency list takes the focus once, after mounting; later renders leave it
  // wherever the user has moved it.
  useEffect(() => {
    focusNode.current?.focus();
  }, []);

  // Returns a click handler, so calling `tap` during render pops nothing; the pop and the callback
  // run at the click.
  const tap = (callback: (() => void) | undefined) => () => {
    context.navigator.pop();
    callback?.();
  };

  return (
    <div
      data-testid="change-value-dialog"
      role="dialog"
      aria-label={title}
      style={{
        width: `calc(100% - ${2 * w(30)}px)`,
        margin: `0 ${w(30)}px`,
        padding: `${w(24)}px ${w(20)}px`,
        boxSizing: 'border-box',
        borderRadius: w(15),
        background: argb(white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ color: argb(black), fontSize: sp(16), fontWeight: 500, textAlign: 'center' }}>
        {title}
      </div>
      {remark !== '' && (
        <div
          style={{
            marginTop: w(12),
            color: argb(grey),
            fontSize: sp(12),
            lineHeight: 1.4,
            textAlign: 'center',
          }}
        >
          {remark}
        </div>
      )}
      <input
        ref={focusNode}
        data-testid="change-value-field"
        type="text"
        aria-label={title}
        value={text}
        onChange={(e) => {
          // Stripping before the write keeps breaks typed or pasted here out of the controller:
          // 'a\nb' is stored as 'ab'.
          textController.text = e.currentTarget.value.replace(lineBreaks, '');
          // Read back after the write, so the log shows the stripped text and not the raw input.
          logger.d(`current value: ${currentValue}, field: ${textController.text}`);
        }}
        style={{
          marginTop: w(remark !== '' ? 16 : 20),
          height: w(40),
          padding: `0 ${w(12)}px`,
          boxSizing: 'border-box',
          border: `1px solid ${argb(fieldBorder)}`,
          borderRadius: w(8),
          fontSize: sp(15),
          fontFamily: 'inherit',
          color: argb(black),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(16), marginTop: w(20) }}>
        <DialogButton
          testId="change-value-cancel"
          text={cancelText}
          filled={false}
          onClick={tap(props.cancelCallback)}
        />
        <DialogButton
          testId="change-value-confirm"
          text={confirmText}
          filled
          onClick={tap(props.confirmCallback)}
        />
      </div>
    </div>
  );
}

/**
 * The two looks swap black and white between background and text. The border is black in both,
 * which keeps the unfilled button visible on the white card.
 */
function DialogButton(props: { testId: string; text: string; filled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        flex: 1,
        height: w(40),
        borderRadius: w(20),
        border: `1px solid ${argb(black)}`,
        background: argb(props.filled ? black : white),
        color: argb(props.filled ? white : black),
        fontSize: sp(14),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}
