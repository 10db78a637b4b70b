import { HttpClient } from '../../platform/http';
import { Logger } from '../../platform/logger';
import { loginType } from './clients';

/** The one download client of the app, built at start-up. */
export class SDK {
  private static instance: SDK | undefined;
  private static readonly log = new Logger('SDK');

  private constructor(readonly client: HttpClient) {}

  static init(): SDK {
    SDK.instance = new SDK(
      new HttpClient({
        connectTimeoutMs: 15000,
        receiveTimeoutMs: 60000,
        headers: { 'login-type': loginType() },
      }),
    );
    return SDK.instance;
  }

  static get current(): SDK {
    return SDK.instance ?? SDK.init();
  }

  /** A failed transfer is logged and swallowed: the digest check that follows tells the caller. */
  static async download(url: string, savePath: string, progress?: (received: number, total: number) => void) {
    try {
      await SDK.current.client.download(url, savePath, progress);
    } catch (error) {
      SDK.log.e('download failed', url, error);
    }
  }
}
