import { logger } from '../../platform/logger';
import { ScreenState } from '../../toolkit';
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
    logger.d('main disposed');
    super.dispose();
  }
}
