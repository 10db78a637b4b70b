import type { ReactNode } from 'react';
import { BlueToothControllerIpml } from '../../link/bridge';
import { AppEventBus, ChangeTabEvent, type AppEvent } from '../../link/events';
import type { Session } from '../../link/session';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { ScreenState, setCurrentContext } from '../../toolkit';
import { routes, type TabPageArgs } from '../routes';
import { BottomTabBarItem } from './BottomTabBarItem';

export type TabPageProps = TabPageArgs;

export const homeIcon = 'assets/images/home_icon.png';
export const eqIcon = 'assets/images/eq_icon.png';
export const firmwareIcon = 'assets/images/firmWare_icon.png';

/**
 * The root screen while earbuds are connected: the home, equalizer and firmware tabs, built once
 * (home first, so the device name it stores in the session is there when the equalizer list reads
 * it) and kept alive side by side.
 */
export class TabPageState extends ScreenState<TabPageProps> {
  currentIndex = 0;
  pages: readonly ReactNode[] = [];
  private readonly log = new Logger('TabPage');

  override initState(): void {
    this.addSubscription(AppEventBus.on().subscribe((event) => this.onEvent(event)));
    const { deviceName, deviceId } = this.widget;
    this.pages = routes.tabs({ deviceName, deviceId });
    // The system back never leaves the tab page.
    const route = this.context.route;
    if (route) route.back = () => void this.onSystemBack();
  }

  private onEvent(event: AppEvent): void {
    if (!(event instanceof ChangeTabEvent)) return;
    this.log.d('ChangeTabEvent', event.tabName);
    this.setState(() => (this.currentIndex = 1));
  }

  /** The bar's change callback. */
  onIndexChanged(index: number): void {
    this.setState(() => (this.currentIndex = index));
  }

  /** The bar's tap callback: the bar has already switched, so nothing is left to do. */
  onTap(_index: number): void {}

  /** Android sends the app to the background; iOS has no back button to answer. */
  async onSystemBack(): Promise<void> {
    if (os() !== 'android') return;
    this.log.d('system back: to the background');
    try {
      await BlueToothControllerIpml.getInstance().backToHome();
    } catch (error) {
      // The app then simply stays in front.
      this.log.w('backToHome failed:', error);
    }
  }

  /** Built at every session notification: the firmware item's dot follows the update flag. */
  barItems(session: Session): BottomTabBarItem[] {
    return [
      new BottomTabBarItem(homeIcon, homeIcon, '0', 'Home'),
      new BottomTabBarItem(eqIcon, eqIcon, '0', 'Equalizer'),
      new BottomTabBarItem(firmwareIcon, firmwareIcon, session.updateDot ? '1' : '0', 'Firmware'),
    ];
  }

  /** Every build makes this screen's context the one that update screens show their snack bars in. */
  didBuild(): void {
    setCurrentContext(this.context);
  }
}
