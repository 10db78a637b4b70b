import type { BuildContext } from '../navigation/BuildContext';
import { OverlayEntry } from '../overlay/Overlay';
import { ChangeLoadingView, LoadingView } from './LoadingViews';

/**
 * The process-wide loading overlay with a text. While one is shown another show does nothing (the
 * first text stays); one hide removes it.
 */
export class Loading {
  static isShowing = false;
  static overlayEntry: OverlayEntry | null = null;

  static showLoading(context: BuildContext, text: string): Promise<void> {
    if (Loading.isShowing) return Promise.resolve();
    const entry = new OverlayEntry(() => <LoadingView text={text} />);
    Loading.overlayEntry = entry;
    Loading.isShowing = true;
    context.overlay?.insert(entry);
    return Promise.resolve();
  }

  static hideLoading(): void {
    const entry = Loading.overlayEntry;
    if (entry?.mounted) entry.remove();
    Loading.overlayEntry = null;
    Loading.isShowing = false;
  }
}

/** The small loading overlay without a text; showing it again replaces the one shown. */
export class ChangeLoading {
  static isShowing = false;
  private static overlayEntry: OverlayEntry | null = null;

  static showLoading(context: BuildContext): Promise<void> {
    ChangeLoading.hideLoading();
    const entry = new OverlayEntry(() => <ChangeLoadingView />);
    ChangeLoading.overlayEntry = entry;
    ChangeLoading.isShowing = true;
    context.overlay?.insert(entry);
    return Promise.resolve();
  }

  static hideLoading(): void {
    const entry = ChangeLoading.overlayEntry;
    if (entry?.mounted) entry.remove();
    ChangeLoading.overlayEntry = null;
    ChangeLoading.isShowing = false;
  }
}
