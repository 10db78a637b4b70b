import { Logger } from '../logger';

/** How a link is opened: the platform's default way, or in an installed app that is not a browser. */
export type LinkMode = 'platformDefault' | 'externalNonBrowserApplication';

/** Settings for a link opened inside a web view. */
export interface WebViewConfiguration {
  enableJavaScript: boolean;
  enableDomStorage: boolean;
  headers: Readonly<Record<string, string>>;
}

/** Opens web links outside the app; the answer is the platform's (true: it opened something). */
export interface LinkOpener {
  launch(url: string, mode: LinkMode, webView?: WebViewConfiguration): Promise<boolean>;
}

const log = new Logger('LinkOpener');

/** In the browser: a new tab, cut off from this page. */
export class WindowLinkOpener implements LinkOpener {
  launch(url: string, mode: LinkMode): Promise<boolean> {
    const w = (globalThis as { window?: Window }).window;
    if (!w) return Promise.resolve(false);
    const opened = w.open(url, '_blank');
    if (opened) opened.opener = null;
    log.d('opened', url, mode, opened !== null);
    return Promise.resolve(opened !== null);
  }
}

export interface OpenedLink {
  url: string;
  mode: LinkMode;
  webView: WebViewConfiguration | undefined;
}

/** For tests: remembers every request and answers as told (or fails when told to). */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: OpenedLink[] = [];
  answer = true;
  failWith: Error | undefined;

  launch(url: string, mode: LinkMode, webView?: WebViewConfiguration): Promise<boolean> {
    this.opened.push({ url, mode, webView });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.answer);
  }
}

let current: LinkOpener | undefined;

export function setLinkOpener(opener: LinkOpener | undefined): void {
  current = opener;
}

/** The wired opener; the browser's until start-up wires the phone's. */
export function linkOpener(): LinkOpener {
  current ??= new WindowLinkOpener();
  return current;
}
