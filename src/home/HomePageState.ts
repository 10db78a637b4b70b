import { createElement } from 'react';
import { BlueToothControllerIpml } from '../link/bridge';
import { ChannelBloc } from '../link/controllers/ChannelBloc';
import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';
import {
  AppEventBus,
  ChangeTabEvent,
  UpdateDeviceEvent,
  UpdateEqNameEvent,
  VersionEvent,
  type AppEvent,
} from '../link/events';
import { KNDeviceModel, KNNotification } from '../link/protocol';
import { Session } from '../link/session';
import { S } from '../l10n';
import { appInfo } from '../platform/appinfo';
import { onLifecycleChange, type LifecycleState } from '../platform/lifecycle';
import { Logger } from '../platform/logger';
import { routes } from '../shell/routes';
import { ChangeLoading, ConfirmDialog, ScreenState, showDialog, TextEditingController } from '../toolkit';
import { NativeEventDispatcher, type BudSide, type HomeScreenHost } from './dispatcher';
import { kestrinMiraFeatureRoute } from './mira/KestrinMiraFeatureWidget';
import { startRenameFlow } from './rename/renameFlow';

export interface HomePageProps {
  deviceName: string;
  deviceId: string;
}

/** What the sound-mode box's tap asks the tab page for. */
export const soundModeTabName = 'home';
/** Filter modes of the plugin's noise-cancelling call. */
export const FilterMode = { off: 0, noiseCancelling: 1, ambient: 5 } as const;

function bridge(): BlueToothControllerIpml {
  return BlueToothControllerIpml.getInstance();
}

/** A battery entry as a level: anything but a finite number counts as a bud that is not there. */
function batteryLevel(entry: unknown): number {
  if (typeof entry !== 'number' || !Number.isFinite(entry)) return 0;
  return Math.min(100, Math.round(entry));
}

/**
 * The first tab: the battery of both buds, the device name with its rename entry, the firmware
 * versions, the noise-cancelling and ambient switches (with the Kestrin Mira's ambient gain), the
 * Kestrin Mira feature entry, the equalizer shortcut and the app version. It owns the app's only
 * listeners of the plugin's event channel and of the earbuds' notifications, so both run exactly
 * as long as a home screen exists, and it refreshes the battery and the mode when the app returns
 * to the foreground.
 */
export class HomePageState extends ScreenState<HomePageProps> implements HomeScreenHost {
  /** The last list the battery read answered. */
  batteryReply: unknown[] = [];
  leftFraction = 0.0;
  rightFraction = 0.0;
  leftPercent = 0;
  rightPercent = 0;
  readonly bloc = new ChannelBloc();
  readonly session: Session = Session.currentSession;
  currentEqName = '';
  appVersionText = '';
  lastBatteryChangedTime = 0;
  lastBothBudsTime = 0;
  /** The rename dialog's text; it lives with the screen, so it outlives each dialog. */
  renameController = new TextEditingController();
  readonly logger = new Logger('HomePage');
  /** Timers of this screen's own waits, cleared at tear-down so none outlives the screen. */
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

  get deviceName(): string {
    return this.widget.deviceName;
  }

  get deviceId(): string {
    return this.widget.deviceId;
  }

  override initState(): void {
    this.renameController = new TextEditingController();
    this.session.deviceName = this.widget.deviceName;
    this.addSubscription(AppEventBus.on().subscribe((event) => this._eventHandle(event)));
    this.addSubscription(onLifecycleChange((state) => this.didChangeAppLifecycleState(state)));
    this.addPostFrameCallback(() => void this.afterFirstFrame());
  }

  override dispose(): void {
    for (const timer of this.waits) clearTimeout(timer);
    this.waits.clear();
    super.dispose();
  }

  /** Native events reach the screen only once the start-up reads have answered. */
  async afterFirstFrame(): Promise<void> {
    await this.readDevice();
    if (!this.mounted) return;
    this.addSubscription(
      KNCustomCommandManager.sharedManager.listenNotification((n) => this.onNotification(n)),
    );
    this.notificationEventChannel();
    this.refresh();
  }

  /**
   * The start-up reads, also run after a reconnection. A read that fails is logged and the rest
   * still run: a missing answer must not leave the screen without its event listeners.
   */
  async readDevice(): Promise<void> {
    void this.initVersion();
    const { bloc } = this;
    await this.guarded('getDeviceName', () => bloc.getDeviceName());
    void this._initBattery();
    await this.guarded('getAncSetting', () => bloc.getAncSetting());
    await this.guarded('getVersion', () => bloc.getVersion(false));
    await this.guarded('getEarphonesConnectionState', () => bloc.getEarphonesConnectionState());
  }

  /** Starts the dispatcher of the plugin's event channel; the subscription ends with the screen. */
  notificationEventChannel(): void {
    this.addSubscription(new NativeEventDispatcher(this).listen());
  }

  /** The app's version name, without the build number. */
  async initVersion(): Promise<void> {
    try {
      const { version } = await appInfo().getInfo();
      this.appVersionText = version;
      this.refresh();
    } catch (error) {
      this.logger.w('the app version could not be read:', error);
    }
  }

  /**
   * Reads both buds' battery. An empty answer keeps the busy flag set, so the foreground refresh
   * and the battery-changed code leave the battery alone until both buds are reported again. A
   * failed read clears it: no read is under way any more, and the next refresh may try again.
   */
  async _initBattery(): Promise<void> {
    const { bloc } = this;
    bloc.batteryReadBusy.next(true);
    this.batteryReply = [];
    let reply: unknown[];
    try {
      reply = await bridge().getBattery();
    } catch (error) {
      this.logger.w('the battery could not be read:', error);
      bloc.batteryReadBusy.next(false);
      return;
    }
    this.batteryReply = reply;
    if (reply.length === 0) return;
    bloc.batteryReadBusy.next(false);
    if (reply.length !== 2 || !this.mounted) return;
    this.applyBatteryLevel('left', batteryLevel(reply[0]));
    this.applyBatteryLevel('right', batteryLevel(reply[1]));
    this.refresh();
  }

  private applyBatteryLevel(side: BudSide, level: number): void {
    const connected = level > 0;
    const percent = connected ? level : 0;
    const fraction = !connected ? 0.0 : level === 100 ? 1.0 : level / 100;
    if (side === 'left') {
      this.bloc.leftConnected.next(connected);
      this.leftPercent = percent;
      this.leftFraction = fraction;
    } else {
      this.bloc.rightConnected.next(connected);
      this.rightPercent = percent;
      this.rightFraction = fraction;
    }
  }

  showBudBattery(side: BudSide, percent: number, fraction: number): void {
    if (!this.mounted) return;
    if (side === 'left') {
      this.leftPercent = percent;
      this.leftFraction = fraction;
    } else {
      this.rightPercent = percent;
      this.rightFraction = fraction;
    }
    this.refresh();
  }

  _waitForMilliseconds(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) return;
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.add(timer);
    });
  }

  refresh(): void {
    this.setState();
  }

  /** True while the bound configuration is the Kestrin Mira's; asked at every redraw. */
  _needShowKestrinMiraTestButton(): boolean {
    const config = KNCustomCommandManager.sharedManager.deviceConfig;
    return config !== undefined && config.deviceModel === KNDeviceModel.Kestrin_Mira;
  }

  // ---- switches -------------------------------------------------------------------------------

  /** Moves at once; a refusal puts back only this switch, then the buds' real mode is read. */
  async onNoiseCancellingChanged(on: boolean): Promise<void> {
    const { bloc } = this;
    bloc.ancStatus.next(on);
    if (on && bloc.ambientStatus.value) bloc.ambientStatus.next(false);
    const ok = await this.changeAncMode(on ? FilterMode.noiseCancelling : FilterMode.off, 0.0);
    if (ok !== true && this.mounted) {
      bloc.ancStatus.next(!on);
      await this.rereadModeAfterRefusal();
    }
  }

  async onAmbientChanged(on: boolean): Promise<void> {
    const { bloc } = this;
    bloc.ambientStatus.next(on);
    if (on && bloc.ancStatus.value) bloc.ancStatus.next(false);
    const ok = await this.changeAncMode(on ? FilterMode.ambient : FilterMode.off, 0.0);
    if (ok !== true && this.mounted) {
      bloc.ambientStatus.next(!on);
      await this.rereadModeAfterRefusal();
    }
  }

  /**
   * The other switch was turned off before the buds answered; after a refusal the buds may well
   * still play that mode, so their setting is read rather than shown as off.
   */
  private async rereadModeAfterRefusal(): Promise<void> {
    await this.guarded('getAncSetting', () => this.bloc.getAncSetting());
  }

  /**
   * The ambient-gain control's release, as text with one decimal. The gain is kept only when the
   * buds take it; a refusal redraws the control, which then shows the gain the buds still have
   * instead of the one they refused.
   */
  async onAmbientGainChanged(text: string): Promise<void> {
    const gain = Number.parseFloat(text);
    if (!Number.isFinite(gain)) {
      this.logger.w(`ambient gain "${text}" is not a number; nothing is sent`);
      this.refresh();
      return;
    }
    const ok = await this.changeAncMode(FilterMode.ambient, gain);
    if (ok === true) this.bloc.ambientGain.next(gain);
    else this.refresh();
  }

  /** A plugin error is a refusal like any other. */
  private async changeAncMode(filterMode: number, gain: number): Promise<boolean> {
    try {
      return await this.bloc.changeAncMode(filterMode, gain);
    } catch (error) {
      this.logger.w('changeAncMode failed:', error);
      return false;
    }
  }

  // ---- earbuds' notifications, the event bus, the foreground ---------------------------------

  onNotification(notification: KNNotification): void {
    const { bloc } = this;
    switch (notification.data) {
      case 'ancAndAmbientOff':
        bloc.ancStatus.next(false);
        bloc.ambientStatus.next(false);
        break;
      case 'ancOn':
        bloc.ancStatus.next(true);
        bloc.ambientStatus.next(false);
        break;
      case 'ambientOn':
        bloc.ancStatus.next(false);
        bloc.ambientStatus.next(true);
        break;
    }
    this.refresh();
  }

  _eventHandle(event: AppEvent): void {
    if (event instanceof UpdateEqNameEvent) {
      // The record's field is typed, but the listener keeps the Part's null check for senders
      // that are not.
      const name = event.eqName as string | null | undefined;
      if (name !== null && name !== undefined && this.mounted) {
        this.setState(() => (this.currentEqName = name));
      }
    } else if (event instanceof VersionEvent) {
      this.bloc.leftVersion.next(event.leftVersion);
      this.bloc.rightVersion.next(event.rightVersion);
      this.refresh();
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      if (ChangeLoading.isShowing) ChangeLoading.hideLoading();
      this.check();
    } else {
      this.logger.d('app paused');
    }
  }

  /** The foreground refresh: battery (unless a read is under way) and the mode, not awaited. */
  check(): void {
    if (!this.bloc.batteryReadBusy.value) void this._initBattery();
    void this.guarded('getAncSetting', () => this.bloc.getAncSetting());
  }

  // ---- taps -----------------------------------------------------------------------------------

  /** The edit picture of the name line. */
  onEditNameTap(): void {
    void startRenameFlow(this.context, this.bloc, this.renameController);
  }

  /** The "Kestrin Mira Feature Test" button. */
  onMiraFeatureTap(): void {
    void this.context.navigator.push(kestrinMiraFeatureRoute());
  }

  /** The sound-mode box: the tab page and its bar switch to the equalizer tab. */
  onSoundModeTap(): void {
    AppEventBus.fire(new ChangeTabEvent(soundModeTabName));
  }

  /** The disconnect picture: asks first; the dialog closes itself before calling back. */
  onDisconnectTap(): void {
    const s = S.current;
    void showDialog(
      this.context,
      createElement(ConfirmDialog, {
        title: s.disConnectDialogTitle,
        confirmText: s.confirmText,
        cancelText: s.cancelText,
        onConfirm: () => void this.disconnectConfirmed(),
      }),
      { name: 'ConfirmDialog' },
    );
  }

  /** Drops the link, tells the device list not to reconnect, and leaves the tab page for it. */
  async disconnectConfirmed(): Promise<void> {
    try {
      await bridge().disConnect();
    } catch (error) {
      // The user asked to leave; a plugin that cannot say so must not keep them here.
      this.logger.w('disConnect failed:', error);
    }
    AppEventBus.fire(new UpdateDeviceEvent(true));
    const { navigator } = this.context;
    // The tab page sits above the device list; should nothing be below it, a fresh list takes
    // its place instead of an empty stack.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushAndRemoveUntil(routes.pairedList(false), () => false);
  }

  private async guarded(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logger.w(`${what} failed:`, error);
    }
  }
}
