import { createElement } from 'react';
import { logger } from '../../platform/logger';
import { PageRoute, ScreenState } from '../../toolkit';
import { PairedPage } from '../paired/PairedPage';

/** How long the splash stays before the device list replaces it. */
export const splashDurationMs = 800;

/** The splash: after 800 ms the device list replaces the whole navigation stack. */
export class MyHomePageState extends ScreenState {
  override initState(): void {
    setTimeout(() => this.openPairedPage(), splashDurationMs);
  }

  private openPairedPage(): void {
    void this.context.navigator.pushAndRemoveUntil(
      new PageRoute(createElement(PairedPage, { firstStart: true }), { name: 'PairedPage' }),
      () => false,
    );
  }

  override dispose(): void {
    logger.d('main disposed');
    super.dispose();
  }
}
