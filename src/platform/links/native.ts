import { Browser } from '@capacitor/browser';
import type { LinkMode, LinkOpener } from '.';

/**
 * On a phone links open in the system's in-app browser sheet (Safari view on iOS, a custom tab on
 * Android). The installed plugins offer no "any app but a browser" launch, so both modes use it;
 * the web-view settings only apply to links shown inside the app's own web view, which never happens.
 */
export class CapacitorLinkOpener implements LinkOpener {
  async launch(url: string, _mode: LinkMode): Promise<boolean> {
    await Browser.open({ url });
    return true;
  }
}
