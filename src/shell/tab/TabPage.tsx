/*
 * Stacks the tab contents on top of each other above the bottom bar and displays the one at the
 * current index. The page and the bar hold separate indexes: a tap moves the bar first, and its
 * onChange then moves the page. The bar is built inside a SessionConsumer because the firmware
 * item's badge comes from the session.
 */
import { SessionConsumer } from '../app/SessionScope';
import { useScreenState } from '../../toolkit';
import { BottomTabBar } from './BottomTabBar';
import { TabPageState, type TabPageProps } from './TabPageState';

/** The three tabs above the bottom bar; the hidden tabs stay mounted, so their states survive. */
export function TabPage(props: TabPageProps) {
  const state = useScreenState(() => new TabPageState(props), props);
  if (!state) return null;
  // Called at each render and not once at set-up, so a redrawn tab page takes the current context
  // back if another screen has set it meanwhile.
  state.didBuild();
  // The bar reads initialIndex only at its set-up; later renders pass a newer value, but the bar
  // goes on with its own index.
  return (
    <div
      data-testid="tab-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {state.pages.map((page, index) => (
          <div
            key={index}
            data-tab-index={index}
            aria-hidden={index !== state.currentIndex || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: index === state.currentIndex ? 'block' : 'none',
            }}
          >
            {page}
          </div>
        ))}
      </div>
      <SessionConsumer
        builder={(session) => (
          <BottomTabBar
            items={state.barItems(session)}
            initialIndex={state.currentIndex}
            onChange={(index) => state.onIndexChanged(index)}
            onTap={(index) => state.onTap(index)}
          />
        )}
      />
    </div>
  );
}
