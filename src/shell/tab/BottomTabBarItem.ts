/** One item of the bottom tab bar; a badge text other than "0" puts a red dot on its icon. */
export class BottomTabBarItem {
  constructor(
    readonly icon: string,
    readonly activeIcon: string,
    readonly badge: string,
    /** What a screen reader calls the tab. */
    readonly label = '',
  ) {}

  get hasBadge(): boolean {
    return this.badge !== '0';
  }
}
