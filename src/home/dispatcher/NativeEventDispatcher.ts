import type { Subscription } from 'rxjs';
import { BlueToothControllerIpml } from '../../link/bridge';
import { decodeNativeEvent, type NativeEvent } from '../../link/bridge/nativeEvents';
import { EqBloc } from '../../link/controllers/EqBloc';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { AppEventBus, UpdateStatusEvent } from '../../link/events';
import { appExit } from '../../platform/app';
import { EVENT_CHANNEL, EventChannel } from '../../platform/channel';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { OverlayDisConnect } from '../../shell/tab/OverlayDisConnect';
import type { HomeScreenHost } from './HomeScreenHost';

/** At most one battery-and-version refresh per battery-changed burst within this window. */
export const batteryChangedThrottleMs = 20_000;
/** At most one refresh per both-buds burst within this window; the device check runs every time. */
export const bothBudsThrottleMs = 500;
/** Android lets the plugin settle this long before reconnecting a lost pair. */
export const reconnectDelayMs = 100;
/** After a reconnection the plugin needs this long before the earbuds can be read again. */
export const reinitialiseDelayMs = 2000;
/** A failed device check is tried once more after this pause. */
export const deviceCheckRetryMs = 500;
/** The battery is read this long after an update has ended. */
export const batteryAfterUpdateMs = 1000;
/** The reconnection asks for the same type for both models. */
const reconnectType = '0';

/**
 * True when `now` is at least `windowMs` past `last`. A clock set back behind the mark lets the code
 * through, or every refresh would stop until the clock caught up again.
 */
export function throttlePasses(now: number, last: number, windowMs: number): boolean {
  return now < last || now - last >= windowMs;
}

function bridge(): BlueToothControllerIpml {
  return BlueToothControllerIpml.getInstance();
}

/**
 * The app's only listener of the plugin's event channel. It belongs to one home screen: created
 * and subscribed after that screen's first-frame reads, cancelled with its tear-down, so nothing on
 * the channel is handled while no home screen exists. Every value starts its own handling, in
 * arrival order; a handling that waits never holds back the values after it.
 */
export class NativeEventDispatcher {
  private readonly log = new Logger('NativeEventDispatcher');

  constructor(private readonly host: HomeScreenHost) {}

  /** Subscribes to the event channel; the caller keeps the subscription for its tear-down. */
  listen(): Subscription {
    return new EventChannel(EVENT_CHANNEL).receiveBroadcastStream().subscribe({
      next: (value) => this.dispatch(value),
      error: (error: unknown) => this.log.d(`errorcode: ${String(error)}`),
    });
  }

  /** Handles one value of the channel. Never throws; what waits runs on in the background. */
  dispatch(value: unknown): void {
    this.log.d('event channel:', value);
    const event = decodeNativeEvent(value);
    try {
      this.handle(event);
    } catch (error) {
      // One bad value must not end the subscription for the ones after it.
      this.log.e(`handling ${event.kind} failed:`, error);
    }
  }

  private handle(event: NativeEvent): void {
    const { host } = this;
    switch (event.kind) {
      case 'rawFrame':
        KNCustomCommandManager.sharedManager.processReceivedRawData(event.frame);
        return;
      case 'updateProgress':
        AppEventBus.fire(new UpdateStatusEvent(event.code));
        return;
      case 'updateState':
        AppEventBus.fire(new UpdateStatusEvent(event.code));
        if (event.endsUpdate) this.background('battery after update', this.readBatteryAfterUpdate());
        return;
      case 'battery':
        if (host.mounted) host.showBudBattery(event.side, event.percent, event.fraction);
        return;
      case 'noiseCancelling':
        host.bloc.ancStatus.next(event.noiseCancelling);
        host.bloc.ambientStatus.next(event.ambient);
        return;
      case 'disconnected':
        this.background('disconnected', this.onDisconnected());
        return;
      case 'batteryChanged':
        this.onBatteryChanged();
        return;
      case 'bothBudsConnected':
        this.background('both buds connected', this.onBothBudsConnected());
        return;
      case 'quit':
        if (os() === 'android') this.background('quit', appExit().exitApp());
        return;
      case 'ignored':
        return;
    }
  }

  /** Android reconnects the lost pair first; iOS, or a failed reconnection, gives the device up. */
  private async onDisconnected(): Promise<void> {
    const { host } = this;
    if (os() === 'android') {
      await host._waitForMilliseconds(reconnectDelayMs);
      if (!host.mounted) return;
      const ok = await this.quietly('connect', () =>
        bridge().connect(host.deviceName, host.deviceId, reconnectType),
      );
      if (ok === true) {
        this.background('re-initialisation', this.reinitialise());
        return;
      }
    }
    // Every pending command fails now instead of at its time-out, and the configuration goes.
    KNCustomCommandManager.sharedManager.disconnect();
    this.showDisconnectSheet();
  }

  /** The screen's subscriptions and the bound configuration stay; only the device is read again. */
  private async reinitialise(): Promise<void> {
    const { host } = this;
    await host._waitForMilliseconds(reinitialiseDelayMs);
    if (!host.mounted) return;
    await this.quietly('initDeviceInfo', () => host.bloc.initDeviceInfo());
    if (!host.mounted) return;
    await this.quietly('getEqSettingList', () => new EqBloc().getEqSettingList());
    if (!host.mounted) return;
    await host.readDevice();
    host.refresh();
  }

  private onBatteryChanged(): void {
    const { host } = this;
    const now = Date.now();
    if (!throttlePasses(now, host.lastBatteryChangedTime, batteryChangedThrottleMs)) return;
    host.lastBatteryChangedTime = now;
    const { bloc, session } = host;
    if (!bloc.batteryReadBusy.value && session.isUpgrade !== true) void host._initBattery();
    if (bloc.versionReadBusy.value !== true) void this.quietly('getVersion', () => bloc.getVersion(false));
  }

  private async onBothBudsConnected(): Promise<void> {
    const { host } = this;
    const { bloc } = host;
    bloc.batteryReadBusy.next(false);
    let ok = await this.checkDeviceInfo();
    if (!host.mounted) return;
    if (!ok) {
      await host._waitForMilliseconds(deviceCheckRetryMs);
      ok = await this.checkDeviceInfo();
      if (!host.mounted) return;
    }
    if (!ok) {
      // The plugin drops the link itself; the command manager keeps its configuration here.
      await this.quietly('disConnect', () => bridge().disConnect());
      this.showDisconnectSheet();
      return;
    }
    const now = Date.now();
    if (!throttlePasses(now, host.lastBothBudsTime, bothBudsThrottleMs)) return;
    host.lastBothBudsTime = now;
    if (os() === 'ios' || bloc.versionReadBusy.value !== true)
      await this.quietly('getVersion', () => bloc.getVersion(false));
    if (!host.mounted) return;
    await this.quietly('getAncSetting', () => bloc.getAncSetting());
    if (!host.mounted) return;
    if (!bloc.batteryReadBusy.value) void host._initBattery();
  }

  /** A plugin error counts as a failed check: the device could not be read either way. */
  private async checkDeviceInfo(): Promise<boolean> {
    return (await this.quietly('initDeviceInfo', () => this.host.bloc.initDeviceInfo())) === true;
  }

  /** Whatever the battery-read flag says: the update may have changed what the buds report. */
  private async readBatteryAfterUpdate(): Promise<void> {
    await this.host._waitForMilliseconds(batteryAfterUpdateMs);
    if (!this.host.mounted) return;
    await this.host._initBattery();
  }

  private showDisconnectSheet(): void {
    const overlay = OverlayDisConnect.getInstance();
    if (!overlay.isShowing && this.host.mounted) overlay.show(this.host.context);
  }

  /** Runs a plugin read whose failure the handling outlives: logged, and answered as undefined. */
  private async quietly<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      this.log.w(`${what} failed:`, error);
      return undefined;
    }
  }

  private background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log.e(`${what} failed:`, error));
  }
}
