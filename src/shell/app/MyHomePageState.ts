import { logger } from '../../platform/logger';
import { ScreenState, dismissBootSplash } from '../../toolkit';
import { routes } from '../routes';

/** How long the splash stays before the device list replaces it. */
export const splashDurationMs = 800;

/** The splash: after 800 ms the device list replaces the whole navigation stack. */
export class MyHomePageState extends ScreenState {
  override initState(): void {
    setTimeout(() => this.openPairedPage(), splashDurationMs);
  }

  private openPairedPage(): void {
    void this.context.navigator.pushAndRemoveUntil(routes.pairedList(true), () => false);
  }

  override dispose(): void {
    // Never leave the page's copy of the splash above the next screen.
    dismissBootSplash();
    logger.d('main disposed');
    super.dispose();
  }
}
