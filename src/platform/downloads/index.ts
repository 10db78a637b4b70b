import { Logger } from '../logger';

/**
 * The background-download service the app starts once at start-up. Firmware images are fetched in
 * the foreground through the app's own HTTP client, so starting the service is all that is asked of it.
 */
export class BackgroundDownloads {
  private static started = false;
  private static readonly log = new Logger('BackgroundDownloads');

  static initialize(options: { debug: boolean }): Promise<void> {
    if (!BackgroundDownloads.started && options.debug)
      BackgroundDownloads.log.d('background downloads ready');
    BackgroundDownloads.started = true;
    return Promise.resolve();
  }

  static get isInitialized(): boolean {
    return BackgroundDownloads.started;
  }
}
