import type { HttpClient, DownloadedFile } from '../../platform/http';
import { Logger } from '../../platform/logger';
import { imageClient } from './clients';

/** What one transfer gave: the file written (its length and digest), or the error, never thrown. */
export type TransferResult = ({ ok: true } & DownloadedFile) | { ok: false; error: unknown };

/** The one download client of the app, built at start-up. */
export class SDK {
  private static instance: SDK | undefined;
  private static readonly log = new Logger('SDK');

  private constructor(readonly client: HttpClient) {}

  /** Tests may hand in a client with other limits. */
  static init(client: HttpClient = imageClient()): SDK {
    SDK.instance = new SDK(client);
    return SDK.instance;
  }

  static get current(): SDK {
    return SDK.instance ?? SDK.init();
  }

  /**
   * Fetches the URL into `savePath`. A failed transfer is logged and reported as a value, with
   * nothing left at `savePath`, so no caller mistakes it for a file.
   */
  static async download(
    url: string,
    savePath: string,
    progress?: (received: number, total: number) => void,
  ): Promise<TransferResult> {
    try {
      const file = await SDK.current.client.download(url, savePath, progress);
      return { ok: true, ...file };
    } catch (error) {
      SDK.log.e('download failed', url, error);
      return { ok: false, error };
    }
  }
}
