/*
 * Draws the touch-gesture editor from a CustomControlState and passes the user's menu actions back
 * to it. A row reads its label and the turn of its arrow from the state's record for its slot, and
 * its menu button reports pointer down, dismissal and choice under a slot as well. A choice
 * carries just the item's value; the state looks up what to send and decides when the label
 * changes, so the component keeps no gesture data of its own.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../l10n';
import {
  AssetImage,
  argb,
  opacityGradient,
  PopupMenuButton,
  ShaderMask,
  sp,
  useScreenState,
  w,
  type PopupMenuItem,
} from '../../toolkit';
import { LeftOrRightWidget, MyCollapse, MySeparator } from './collapseParts';
import { CustomControlState, LONG_MENU_SLOTS, NORMAL_MENU_SLOTS } from './CustomControlState';
import type { GestureChoice, GestureSlot } from './gestureVocabulary';

export { CustomControlState } from './CustomControlState';

const black = 0xff000000;
const titleColor = 0xff1b1b1b;
const itemColor = 0xff666666;
/**
 * The top byte is the alpha: 0x1a is 26 of 255, so the rule is black at about a tenth of full
 * strength.
 */
const ruleColor = 0x1a000000;
const menuBorder = 0xfff6f5f5;

// Menus grow in steps of 56 from 112, as on the phones; the widest item is the dashed
// separator (15 dashes of 4, each followed by a gap of 5) inside the items' 16 insets.
const menuStep = 56;
function menuWidth(): number {
  // The count and both lengths must match what MySeparator draws. Dash and gap are scaled one by
  // one, as they are there, because rounding w(9) once could give a different sum.
  const separator = 15 * (w(4) + w(5));
  // At design size the rule needs 15 * 9 = 135, plus 32 for the insets is 167, which rounds up to
  // three steps, 168. The step and the insets are not scaled; two steps are the floor.
  return Math.max(2 * menuStep, Math.ceil((separator + 2 * 16) / menuStep) * menuStep);
}

/** The menu's choices with a separator between each two. */
function menuItems(choices: readonly GestureChoice[]): PopupMenuItem<string>[] {
  const items: PopupMenuItem<string>[] = [];
  choices.forEach((choice, i) => {
    // Skipping index 0 puts rules between choices only, so six choices give eleven entries. A rule
    // has no value and is disabled, so it is not offered as a choice.
    if (i > 0) items.push({ child: <MySeparator />, height: w(10), enabled: false });
    items.push({
      value: choice.value,
      height: w(24),
      child: (
        <span style={{ fontSize: sp(14), color: argb(itemColor), textAlign: 'center' }}>{choice.text}</span>
      ),
    });
  });
  return items;
}

/** The touch-gesture editor: three always-open panels, one row per bud. */
export function CustomControl() {
  const state = useScreenState<void, CustomControlState>(() => new CustomControlState(), undefined);
  const s = useS();
  // The state can be absent on a render. Both hooks stand above this return so that they run in
  // the same order every time.
  if (!state) return null;

  const arrowSize = w(24);
  // One value serves as both the menu's minimum width and its leftward offset; if the two
  // differed, the menu would no longer end at the button's right edge.
  const menuWide = menuWidth();
  /** `normalPopMenu(index)` and `longPressPopMenu(index)` build the same button for their slot. */
  const menuButton = (slot: GestureSlot) => (
    <PopupMenuButton<string>
      label={`${slot} gesture`}
      items={menuItems(state.choicesOf(slot))}
      onPointerDown={() => state.onMenuPointerDown(slot)}
      onCanceled={() => state.onMenuCanceled(slot)}
      onSelected={(value) => void state.onMenuSelected(slot, value)}
      // The buttons sit at the right end of their rows, so the menu opens leftwards from the
      // button's right edge and stays on the screen.
      offset={{ x: arrowSize - menuWide, y: w(40) }}
      menuStyle={{
        minWidth: menuWide,
        backgroundColor: 0xffffffff,
        radius: w(10),
        borderColor: menuBorder,
        borderWidth: w(1),
        elevation: 1,
      }}
    >
      <AssetImage
        name="assets/images/arror.png"
        width={arrowSize}
        height={arrowSize}
        style={{ transform: `rotate(${state.slots[slot].menuOpen ? 360 : 180}deg)` }}
      />
    </PopupMenuButton>
  );
  // The index follows NORMAL_MENU_SLOTS, which lists the double taps first, so 2 is singleLeft.
  // The fallback applies only to an index outside the list.
  const normalPopMenu = (index: number) => menuButton(NORMAL_MENU_SLOTS[index] ?? 'singleLeft');
  const longPressPopMenu = (index: number) => menuButton(LONG_MENU_SLOTS[index] ?? 'longLeft');

  // The label comes from `slot` but the button brings its own slot, so a caller must pass a
  // matching pair or the menu would change a different row.
  const row = (slot: GestureSlot, letter: 'L' | 'R', button: ReturnType<typeof menuButton>) => (
    <div key={slot}>
      <div style={{ width: w(300), maxWidth: '100%', height: w(1), background: argb(ruleColor) }} />
      <ShaderMask gradient={opacityGradient}>
        <div
          data-testid={`gesture-row-${slot}`}
          style={{ display: 'flex', alignItems: 'center', minHeight: w(44), paddingLeft: w(12) }}
        >
          <LeftOrRightWidget text={letter} />
          <span
            data-testid={`gesture-label-${slot}`}
            style={{ flex: 1, textAlign: 'right', fontSize: sp(16), color: argb(black), marginRight: w(4) }}
          >
            {state.slots[slot].shown}
          </span>
          {button}
        </div>
      </ShaderMask>
    </div>
  );

  // The caller's style is spread last, so its height replaces the 30 set here.
  const header = (title: string, style: CSSProperties) => (
    <div style={{ height: 30, display: 'flex', alignItems: 'center', ...style }}>
      <span style={{ paddingLeft: w(8), fontSize: sp(16), fontWeight: 500, color: argb(black) }}>
        {title}
      </span>
    </div>
  );

  // `expanded` is constant and MyCollapse ignores header taps, which keeps the panel open. The
  // last panel takes a bottom margin of 100 instead of 24.
  const panel = (title: string, headerBox: CSSProperties, rows: ReturnType<typeof row>[], last = false) => (
    <div
      style={{
        margin: `0 ${w(20)}px ${last ? w(100) : w(24)}px`,
        borderRadius: w(11),
        overflow: 'hidden',
      }}
    >
      <MyCollapse header={header(title, headerBox)} expanded trailing={<span />} body={<div>{rows}</div>} />
    </div>
  );

  return (
    <div data-testid="gesture-editor">
      <div
        style={{
          marginLeft: w(22),
          marginBottom: w(24),
          fontSize: sp(16),
          fontWeight: 300,
          color: argb(titleColor),
        }}
      >
        Controls customization
      </div>
      {panel('Single Tap', { width: 220, height: 30 }, [
        row('singleLeft', 'L', normalPopMenu(2)),
        row('singleRight', 'R', normalPopMenu(3)),
      ])}
      {panel(
        s.doubleClick,
        { width: w(220), height: w(30), boxShadow: `0 0 ${w(20)}px rgba(255, 255, 255, 0.15)` },
        [row('doubleLeft', 'L', normalPopMenu(0)), row('doubleRight', 'R', normalPopMenu(1))],
      )}
      {panel(
        s.longTapAndHold,
        { width: w(220), height: w(30) },
        [row('longLeft', 'L', longPressPopMenu(0)), row('longRight', 'R', longPressPopMenu(1))],
        true,
      )}
    </div>
  );
}
