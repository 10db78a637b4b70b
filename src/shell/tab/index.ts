export { TabPage } from './TabPage';
export { TabPageState, type TabPageProps } from './TabPageState';
export { BottomTabBar } from './BottomTabBar';
export { BottomTabBarState, type BottomTabBarProps } from './BottomTabBarState';
export { BottomTabBarItem } from './BottomTabBarItem';
export { AnimationFadePageRoute } from './AnimationFadePageRoute';
export { OverlayDisConnect, scanAgain } from './OverlayDisConnect';
