import { createElement } from 'react';
import { Logger } from '../../platform/logger';
import { AppEventBus, UpdateDeviceEvent } from '../../link/events';
import { OverlayEntry, type BuildContext, type Navigator } from '../../toolkit';
import { routes } from '../routes';
import { OverlayDisConnectEntry } from './OverlayDisConnectEntry';

const log = new Logger('OverlayDisConnect');

/** The one sheet, above everything, that says the earbuds were lost and offers to scan again. */
export class OverlayDisConnect {
  private static instance: OverlayDisConnect | undefined;
  private entry: OverlayEntry | undefined;

  static getInstance(): OverlayDisConnect {
    OverlayDisConnect.instance ??= new OverlayDisConnect();
    return OverlayDisConnect.instance;
  }

  static resetForTests(): void {
    OverlayDisConnect.instance = undefined;
  }

  /** Replaces any sheet shown before; a context without an overlay keeps the entry unshown. */
  show(context: BuildContext): void {
    this.hide();
    const entry = new OverlayEntry(() => createElement(OverlayDisConnectEntry, { onScanAgain: scanAgain }));
    this.entry = entry;
    context.overlay?.insert(entry);
  }

  hide(): void {
    const entry = this.entry;
    if (!entry) return;
    try {
      entry.remove();
      this.entry = undefined;
    } catch (error) {
      // An entry that is in no overlay has nothing to remove; it stays remembered.
      log.d('hide: nothing removed', error);
    }
  }

  get isShowing(): boolean {
    return this.entry?.mounted ?? false;
  }
}

/**
 * "SCAN AGAIN": the sheet goes first, then a fresh device list replaces the whole stack, then the
 * give-up event is fired. It reaches only the lists subscribed at that moment, the one being
 * replaced among them; the fresh list subscribes later, so it starts with reconnection allowed and
 * reconnects a remembered device on its own.
 */
export function scanAgain(navigator: Navigator): void {
  OverlayDisConnect.getInstance().hide();
  void navigator.pushAndRemoveUntil(routes.pairedList(false), () => false);
  AppEventBus.fire(new UpdateDeviceEvent(true));
}
