/*
 * Draws a picture, a title, a body and two stacked buttons, and gives both buttons the same
 * behaviour: close the dialog, then run the button's own callback. The navigator and the screen
 * width come from the build context, so the card must be rendered under a provider of it. Texts,
 * colours and callbacks are passed in by the prompt that uses the card.
 */
import { argb } from '../color';
import { AssetImage } from '../controls/AssetImage';
import { useBuildContext } from '../navigation/contextHooks';
import { ScreenUtil } from '../scale/ScreenUtil';
import { sp, w } from '../scale/NumExtension';

export interface RatingButton {
  text: string;
  /**
   * An ARGB number with alpha in the top byte, so 0xff at the front means fully opaque.
   */
  color: number;
  onTap: () => void;
}

/** The frame shared by the rating and feedback prompts: picture, title, body and two buttons. */
export function RatingDialogCard({
  title,
  body,
  first,
  second,
  testId,
}: {
  title: string;
  body: string;
  first: RatingButton;
  second: RatingButton;
  testId: string;
}) {
  const context = useBuildContext();
  // Builds the click handler for one button. The pop has to precede the callback, which may show
  // another dialog: in the opposite order the pop would remove that new dialog and leave this one
  // open.
  const tap = (button: RatingButton) => () => {
    context.navigator.pop();
    button.onTap();
  };
  // The card takes 85 % of the screen width, so a width of 360 gives 306; the picture gets the
  // same number and fills the card from edge to edge.
  const width = ScreenUtil.getScreenW(context) * 0.85;
  return (
    <div
      data-testid={testId}
      style={{
        width,
        borderRadius: w(5),
        background: argb(0xffffffff),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AssetImage name="assets/images/rateDialogPic.png" width={width} height={w(220)} fit="cover" />
      <div
        style={{
          alignSelf: 'stretch',
          margin: `${w(12)}px 0 0 ${w(24)}px`,
          fontSize: sp(18),
          fontWeight: 700,
          color: argb(0xff000000),
          textAlign: 'left',
        }}
      >
        {title}
      </div>
      <div style={{ height: w(16), flex: 'none' }} />
      <div
        style={{
          alignSelf: 'stretch',
          padding: `0 ${w(24)}px`,
          fontSize: sp(16),
          color: argb(0xff000000),
          textAlign: 'start',
        }}
      >
        {body}
      </div>
      <div style={{ height: w(24), flex: 'none' }} />
      <RatingDialogButton button={first} onClick={tap(first)} />
      <div style={{ height: w(20), flex: 'none' }} />
      <RatingDialogButton button={second} onClick={tap(second)} />
      <div style={{ height: w(20), flex: 'none' }} />
    </div>
  );
}

/**
 * Only draws the button; the closing and the order of the callback belong to the handler it is
 * given.
 */
function RatingDialogButton({ button, onClick }: { button: RatingButton; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: w(260),
        height: w(38),
        borderRadius: w(20),
        border: 'none',
        background: argb(button.color),
        color: argb(0xffffffff),
        fontSize: sp(18),
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {button.text}
    </button>
  );
}
