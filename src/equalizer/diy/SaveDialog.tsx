import { useEffect, useReducer, type ChangeEvent } from 'react';
import { useS } from '../../l10n';
import { argb, sp, w, FocusNode, type TextEditingController } from '../../toolkit';

/** A name is one line of at most this many characters. */
export const maxNameLength = 14;

const graphemes = (text: string): string[] =>
  typeof Intl.Segmenter === 'function'
    ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (g) => g.segment)
    : Array.from(text);

/**
 * What the name field keeps of an edit: line breaks are removed, and a text past the longest name
 * is refused when the name was already full, else cut to the longest name. Counted in characters
 * as the user sees them, so an emoji is one.
 */
export function acceptedName(typed: string, previous = ''): string {
  const oneLine = typed.replace(/[\r\n\u2028\u2029]/g, '');
  const chars = graphemes(oneLine);
  if (chars.length <= maxNameLength) return oneLine;
  if (graphemes(previous).length === maxNameLength) return previous;
  return chars.slice(0, maxNameLength).join('');
}

/**
 * The modal card in which the user names a new curve. It only collects the text and reports the
 * confirm tap; the caller checks the name, stores it and closes the dialog.
 */
export class SaveDialog {
  readonly radius = 20;
  readonly focusNode = new FocusNode();

  constructor(
    readonly bgColor: number,
    readonly title: string,
    readonly controller: TextEditingController,
    readonly onConfirm: () => void,
    readonly confirmText: string,
  ) {}

  build() {
    return <SaveDialogView dialog={this} />;
  }
}

function SaveDialogView({ dialog }: { dialog: SaveDialog }) {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { controller, focusNode } = dialog;

  useEffect(() => controller.listen(redraw), [controller]);
  // The keyboard opens with the dialog.
  useEffect(() => focusNode.requestFocus(), [focusNode]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    controller.text = acceptedName(e.currentTarget.value, controller.text);
    redraw();
  };

  return (
    <div
      data-testid="save-dialog"
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * w(30)}px)`,
        height: w(240),
        margin: `0 ${w(30)}px ${w(240)}px`,
        padding: `0 ${w(24)}px ${w(24)}px`,
        borderRadius: w(dialog.radius),
        background: argb(dialog.bgColor),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: argb(0xff000000),
          fontSize: sp(16),
        }}
      >
        {dialog.title}
      </div>
      <input
        ref={(el) => focusNode.attach(el)}
        data-testid="save-dialog-name"
        type="text"
        value={controller.text}
        placeholder={s.inputCustomName}
        aria-label={s.inputCustomName}
        onChange={onChange}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: w(40),
          padding: `0 ${w(12)}px`,
          border: 'none',
          outline: 'none',
          borderRadius: w(20),
          background: argb(0xffffffff),
          color: argb(0xff000000),
          fontSize: sp(16),
          fontFamily: 'inherit',
          textAlign: 'center',
        }}
      />
      <div style={{ height: w(16), flex: 'none' }} />
      <button
        type="button"
        data-testid="save-dialog-confirm"
        onClick={() => dialog.onConfirm()}
        style={{
          alignSelf: 'center',
          width: '100%',
          height: w(53),
          flex: 'none',
          border: 'none',
          borderRadius: w(27),
          background: argb(0xff000000),
          color: argb(0xffffffff),
          fontSize: sp(17),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {dialog.confirmText}
      </button>
    </div>
  );
}
