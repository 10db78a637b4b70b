import { AppEventBus, ChangeTabEvent } from '../../link/events';
import { ScreenState } from '../../toolkit';
import type { BottomTabBarItem } from './BottomTabBarItem';

export interface BottomTabBarProps {
  items: readonly BottomTabBarItem[];
  initialIndex: number;
  /** Told after the bar's own index has changed. */
  onChange?: (index: number) => void;
  /** Told of every tap (and of a tab change asked for by event), even on the current tab. */
  onTap: (index: number) => void;
}

/** The bar keeps its own current index; a `ChangeTabEvent` switches it to the equalizer tab. */
export class BottomTabBarState extends ScreenState<BottomTabBarProps> {
  currentIndex = 0;
  /** One stable key per item, made at set-up in item order. */
  keys: string[] = [];

  override initState(): void {
    this.keys = this.widget.items.map((_, i) => `tab-${i}`);
    this.currentIndex = this.widget.initialIndex;
    this.addSubscription(
      AppEventBus.on().subscribe((event) => {
        if (event instanceof ChangeTabEvent) this.changeTab(1);
      }),
    );
  }

  changeTab(index: number): void {
    if (index !== this.currentIndex) this._changeIndex(index);
    this.widget.onTap(index);
  }

  private _changeIndex(index: number): void {
    if (this.mounted) this.setState(() => (this.currentIndex = index));
    this.widget.onChange?.(index);
  }
}
