/*
 * Chooses the launch mode from the current operating system and reduces a failed launch to false,
 * so callers have only a boolean to handle.
 */
import { os } from '../../platform/os';
import { linkOpener } from '../../platform/links';
import { logger } from '../../platform/logger';

/** Opens web links the way each phone expects; never throws. */
export class JumpUtils {
  static async launchInWebViewOrVC(link: URL): Promise<boolean> {
    const platform = os();
    if (platform === 'ios') {
      try {
        // The await keeps a rejected launch inside this try; returning the bare promise would let
        // the rejection past the catch.
        return await linkOpener().launch(link.href, 'platformDefault');
      } catch (error) {
        logger.d(`launchInWebViewOrVC iOS error=${String(error)}`);
        return false;
      }
    }
    if (platform === 'android') {
      try {
        return await linkOpener().launch(link.href, 'externalNonBrowserApplication', {
          enableJavaScript: true,
          enableDomStorage: true,
          headers: { my_header_key: 'my_header_value' },
        });
      } catch (error) {
        logger.d(`launchInWebViewOrVC android error=${String(error)}`);
        return false;
      }
    }
    return false;
  }
}
