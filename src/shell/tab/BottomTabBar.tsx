/*
 * Draws the row of tabs and turns a click into a tab change. The current index lives in a
 * BottomTabBarState, while the items are read from the props at each render, so a changed badge
 * shows up without touching the selection. A click goes to changeTab, which moves the bar's own
 * index if it differs and then reports the tap.
 */
import { AssetImage, BadgeDot, ScreenUtil, argb, useBuildContext, useScreenState, w } from '../../toolkit';
import type { BottomTabBarItem } from './BottomTabBarItem';
import { BottomTabBarState, type BottomTabBarProps } from './BottomTabBarState';

/** The item's icon: the active one on the current tab, with a red dot while it has a badge. */
function _buildTabIcon(item: BottomTabBarItem, isCurrent: boolean) {
  // The dot depends on the badge alone, so the current tab can carry one too.
  return (
    <BadgeDot show={item.hasBadge} color={0xffff5858}>
      <AssetImage name={isCurrent ? item.activeIcon : item.icon} width={w(30)} height={w(30)} />
    </BadgeDot>
  );
}

/** The white bar under the tabs: one tappable item per tab, spread across its width. */
export function BottomTabBar(props: BottomTabBarProps) {
  const context = useBuildContext();
  const state = useScreenState(() => new BottomTabBarState(props), props);
  if (!state) return null;
  // A fixed quarter, not a share by item count: with three items on a bar 360 wide each gets 90,
  // and space-between splits the other 90 into two gaps of 45.
  const itemWidth = ScreenUtil.getScreenW(context) / 4;
  return (
    <nav
      data-testid="bottom-tab-bar"
      role="tablist"
      style={{
        flex: 'none',
        height: w(64),
        background: argb(0xffffffff),
        borderTopLeftRadius: w(13),
        borderTopRightRadius: w(13),
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {props.items.map((item, index) => {
        // Keys are made at set-up, so an item added later has none and falls back to its index.
        const isCurrent = index === state.currentIndex;
        return (
          <div
            key={state.keys[index] ?? index}
            role="tab"
            aria-selected={isCurrent}
            aria-label={item.label || undefined}
            className="tk-pressable"
            style={{
              width: itemWidth,
              height: w(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            onClick={() => state.changeTab(index)}
          >
            {_buildTabIcon(item, isCurrent)}
          </div>
        );
      })}
    </nav>
  );
}
