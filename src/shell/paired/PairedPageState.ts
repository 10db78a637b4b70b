import { UrlManager } from '../../services/firmware';
import { BlueToothControllerIpml } from '../../link/bridge';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { AppEventBus, UpdateDeviceEvent, type AppEvent } from '../../link/events';
import { KNDeviceModelExtension, type KNDeviceModel } from '../../link/protocol/config';
import { Session } from '../../link/session';
import { S } from '../../l10n';
import { onLifecycleChange } from '../../platform/lifecycle';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { permissionService } from '../../platform/permissions';
import {
  ScreenState,
  Toast,
  showLocationServiceDialog,
  showPermissionDialog as showPermissionPrompt,
} from '../../toolkit';
import { PermissionUtils } from '../permissions/PermissionUtils';
import { routes } from '../routes';
import { deviceRecordsOf, recordId, recordModel, recordName, type DeviceRecord } from './deviceRecords';

export interface PairedPageProps {
  /** True when the splash opens the list; only written to the log. */
  firstStart: boolean;
}

export const noPermissionToast =
  'No blueTooth permission to start device scan,Please go to system setting to open it';
export const waitingForListToast = 'Please Waiting the Device List';
export const locationOffText = 'Go to Settings to turn on location services';
export const locationOffButton = 'GO';

/** Bluetooth found off is looked at again once, this long after. */
export const bluetoothRecheckMs = 5000;
/** The plugin needs a moment after connecting before the tab page reads the earbuds. */
export const autoConnectSettleMs = { ios: 500, android: 2000 } as const;
/** The denial toast waits for the permission prompt to have gone. */
export const noPermissionToastDelayMs = 1000;
/** Location still off after the settings: "No Device" shows after this pause. */
export const locationStillOffDelayMs = 1000;
/** The refresh icon and the "No Device" button let the spinner show before they start. */
export const tapDelayMs = 300;
/** Requests past this count only run again after the user went to the settings. */
const maxForegroundRequests = 3;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const onIos = (): boolean => os() === 'ios';

/**
 * The screen every connection starts from. On Android it passes the permission gate and checks
 * Bluetooth first; then it reconnects the remembered earbuds on its own and fades into the tab
 * page, or lists the candidates (the phone's paired devices, an iOS scan) for the user to pick.
 * It runs its checks again whenever the app comes back to the foreground.
 */
export class PairedPageState extends ScreenState<PairedPageProps> {
  /** The last Bluetooth state read (always true on iOS). */
  bluetoothOn = true;
  /** The records shown, in order. */
  deviceList: DeviceRecord[] = [];
  /** The permission gate was passed; listing may run. */
  searchAllowed = false;
  /** A search has ended; with an empty list "No Device" shows in place of the spinner. */
  searchFinished = false;
  bluetoothTimer: ReturnType<typeof setInterval> | undefined;
  private noPermissionTimer: ReturnType<typeof setTimeout> | undefined;
  /** Permission requests finished by the set-up and the foreground checks. */
  permissionRequestCount = 0;
  wentToAppSettings = false;
  wentToLocationSettings = false;
  locationDialogShown = false;
  /** Never reconnect on its own; once set it stays set for this screen's life. */
  autoConnectOff = false;
  /** Keeps the foreground check below Android 12 from requesting while the set-up's request is open. */
  permissionRequestRunning = false;

  readonly session = Session.currentSession;
  private readonly log = new Logger('PairedPage');

  override initState(): void {
    this.log.d(`PairedPage firstStart=${String(this.widget.firstStart)}`);
    this.addSubscription(
      onLifecycleChange((state) => {
        if (state === 'resumed') this.run(this.onForeground(), 'foreground check');
      }),
    );
    this.addSubscription(AppEventBus.on().subscribe((event) => this.run(this._eventHandler(event), 'event')));
    const route = this.context.route;
    if (route) route.back = () => this.run(this.onSystemBack(), 'system back');
    this.addPostFrameCallback(() => this.run(this.startUpGate(), 'start-up gate'));
  }

  override dispose(): void {
    // A re-check after the screen has gone would only call the plugin for nothing.
    this.cancelBluetoothTimer();
    clearTimeout(this.noPermissionTimer);
    super.dispose();
  }

  private run(work: Promise<void>, what: string): void {
    work.catch((error: unknown) => this.log.e(`${what} failed:`, error));
  }

  private get bridge(): BlueToothControllerIpml {
    return BlueToothControllerIpml.getInstance();
  }

  private get permissions(): PermissionUtils {
    return PermissionUtils.getInstance();
  }

  /** A request that fails counts as a denial. */
  private async requestPermission(): Promise<boolean> {
    try {
      return await this.permissions.requestPermission();
    } catch (error) {
      this.log.w('the permission request failed:', error);
      return false;
    }
  }

  private async locationServiceIsOpen(): Promise<boolean> {
    try {
      return await this.permissions.locationServiceIsOpen();
    } catch (error) {
      this.log.w('the location service could not be read:', error);
      return false;
    }
  }

  private openLocationSettings(): void {
    permissionService()
      .openLocationSettings()
      .catch((error: unknown) => this.log.w('the location settings did not open:', error));
  }

  /** After the first frame: the permission gate, then the list. */
  async startUpGate(): Promise<void> {
    if (onIos()) {
      this.searchAllowed = true;
      await this.getDeviceList();
      return;
    }
    this.permissionRequestRunning = true;
    const granted = await this.requestPermission();
    this.permissionRequestCount++;
    this.permissionRequestRunning = false;
    // Denied: the spinner stays until a foreground check changes the state.
    if (!granted) return;
    if (await this.permissions.aboveAndroidR()) {
      this.searchAllowed = true;
      await this.getDeviceList();
    } else if (await this.locationServiceIsOpen()) {
      await this.startSearchDevice();
    } else if (!this.wentToLocationSettings) {
      this.searchFinished = false;
      this.locationDialogShown = true;
      this.showLocationOffDialog();
    }
  }

  async startSearchDevice(): Promise<void> {
    if (this.mounted) {
      this.setState(() => {
        this.searchAllowed = true;
        this.searchFinished = false;
      });
    }
    await this.getDeviceList();
  }

  async getDeviceList(): Promise<void> {
    try {
      await this.listDevices();
    } catch (error) {
      // An unreadable answer of the plugin ends the search like an empty one.
      this.log.e('the device list could not be read:', error);
      this.setState(() => {
        this.deviceList = [];
        this.searchFinished = true;
      });
    }
  }

  private async listDevices(): Promise<void> {
    if (onIos()) {
      this.bluetoothOn = true;
      this.searchAllowed = true;
    } else {
      this.bluetoothOn = await this.bridge.getBlueStatus();
    }
    if (!this.bluetoothOn) {
      this.startBluetoothTimer();
      return;
    }
    if (!this.searchAllowed) {
      // The toast belongs to this screen: it is dropped when the list goes before it is due.
      clearTimeout(this.noPermissionTimer);
      this.noPermissionTimer = setTimeout(() => Toast.show(noPermissionToast), noPermissionToastDelayMs);
      return;
    }

    const remembered = this.session.sessionPairedList;
    const useRemembered = remembered.length > 0 && !this.autoConnectOff;
    let source: DeviceRecord[];
    if (!useRemembered) {
      source = onIos()
        ? deviceRecordsOf(await this.bridge.scanDevice())
        : this.sortAndPaired(deviceRecordsOf(await this.bridge.getGgatBlueList()));
    } else {
      source = [...remembered];
    }
    this.deviceList = source;

    const last = this.deviceList.at(-1);
    if (last === undefined) {
      this.setState(() => (this.searchFinished = true));
      return;
    }
    const model = recordModel(last);
    if (model === undefined) this.log.d('the last device has no known model:', last.modelId);
    if (useRemembered) {
      // No redraw: the list must not flash up while the remembered earbuds are reconnected.
      await this.autoConnectDevice(recordId(last), recordName(last), model);
      return;
    }
    this.setState();
  }

  private startBluetoothTimer(): void {
    // A second start must not leave the first timer ticking with nobody to cancel it.
    this.cancelBluetoothTimer();
    this.bluetoothTimer = setInterval(() => {
      this.cancelBluetoothTimer();
      this.run(this.bluetoothRecheck(), 'Bluetooth re-check');
    }, bluetoothRecheckMs);
  }

  private cancelBluetoothTimer(): void {
    if (this.bluetoothTimer !== undefined) clearInterval(this.bluetoothTimer);
    this.bluetoothTimer = undefined;
  }

  /** Runs once, 5 s after Bluetooth was found off: the phone's list, or "No Device". */
  private async bluetoothRecheck(): Promise<void> {
    let records: DeviceRecord[] = [];
    try {
      this.bluetoothOn = onIos() ? true : await this.bridge.getBlueStatus();
      if (this.bluetoothOn) {
        records = this.sortAndPaired(deviceRecordsOf(await this.bridge.getGgatBlueList()));
      }
    } catch (error) {
      // The timer is gone, so a spinner left by a failed call would never end: "No Device" offers a retry.
      this.log.e('the Bluetooth re-check failed:', error);
    }
    this.setState(() => {
      this.deviceList = records;
      this.searchFinished = true;
    });
  }

  /** One record per device id, the first one seen, in the order of first appearance. */
  sortAndPaired(records: readonly DeviceRecord[]): DeviceRecord[] {
    const seen = new Set<unknown>();
    const unique: DeviceRecord[] = [];
    for (const record of records) {
      if (seen.has(record.deviceId)) continue;
      seen.add(record.deviceId);
      unique.push(record);
    }
    this.deviceList = unique;
    return unique;
  }

  async autoConnectDevice(
    deviceId: string | undefined,
    deviceName: string | undefined,
    model: KNDeviceModel | undefined,
  ): Promise<void> {
    let connected = false;
    if (deviceId === undefined || deviceName === undefined) {
      // A damaged remembered record cannot be connected; it ends like a refused connection.
      this.log.w('the remembered device lacks its name or id');
    } else {
      try {
        connected = await this.bridge.connect(deviceName, deviceId, String(KNDeviceModelExtension.id(model)));
      } catch (error) {
        this.log.w('the automatic connection failed:', error);
      }
    }
    if (!connected || deviceId === undefined || deviceName === undefined) {
      this.log.d('automatic connection refused; listing the devices instead');
      this.autoConnectOff = true;
      await this.getDeviceList();
      return;
    }
    await delay(onIos() ? autoConnectSettleMs.ios : autoConnectSettleMs.android);
    const manager = KNCustomCommandManager.sharedManager;
    manager.connectWithDeviceModel(model);
    UrlManager.updateWithConfig(manager.deviceConfig);
    if (!this.mounted) return;
    await this.context.navigator.push(routes.tabPage({ deviceName, deviceId }, true));
    this.setState();
  }

  private async _eventHandler(event: AppEvent): Promise<void> {
    if (!(event instanceof UpdateDeviceEvent)) return;
    this.deviceList = [];
    // Taken at once, so that no listing that runs while the store is read can still reconnect.
    if (!this.autoConnectOff) this.autoConnectOff = event.userDisconnected;
    // The list below must read the remembered devices as they are stored now.
    try {
      await this.session.updateDeviceList();
    } catch (error) {
      this.log.w('the remembered devices could not be read again:', error);
    }
    await this.getDeviceList();
  }

  /** Back in the foreground: the permission and location checks run again. */
  async onForeground(): Promise<void> {
    this.locationDialogShown = false;
    if (onIos()) return;
    if (await this.permissions.aboveAndroidR()) {
      if (this.permissionRequestCount > maxForegroundRequests && !this.wentToAppSettings) return;
      const granted = await this.requestPermission();
      this.wentToAppSettings = false;
      if (!granted) {
        this.permissionRequestCount++;
        this.showNoDeviceDenied();
        return;
      }
    } else {
      if (this.permissionRequestRunning) return;
      if (
        this.permissionRequestCount > maxForegroundRequests &&
        !this.wentToAppSettings &&
        !this.wentToLocationSettings
      ) {
        return;
      }
      this.permissionRequestRunning = true;
      this.searchAllowed = await this.requestPermission();
      this.permissionRequestRunning = false;
      this.wentToAppSettings = false;
      if (!this.searchAllowed) {
        this.permissionRequestCount++;
        this.showNoDeviceDenied();
        return;
      }
      if (!(await this.locationServiceIsOpen())) {
        if (this.wentToLocationSettings || this.locationDialogShown) {
          await delay(locationStillOffDelayMs);
          this.setState(() => {
            this.searchFinished = true;
            this.deviceList = [];
          });
        } else {
          this.showLocationOffDialog();
        }
        return;
      }
      this.wentToLocationSettings = false;
      this.locationDialogShown = false;
    }
    // A list that is already shown stays as it is.
    if (this.mounted && this.deviceList.length === 0) await this.startSearchDevice();
  }

  private showNoDeviceDenied(): void {
    this.setState(() => {
      this.searchAllowed = false;
      this.searchFinished = true;
      this.deviceList = [];
    });
  }

  showLocationOffDialog(): void {
    if (!this.mounted) return;
    void showLocationServiceDialog(this.context, {
      contentText: locationOffText,
      buttonText: locationOffButton,
      onTap: () => {
        this.wentToLocationSettings = true;
        this.openLocationSettings();
      },
    });
  }

  showPermissionDialog(): void {
    if (!this.mounted) return;
    void showPermissionPrompt(this.context, {
      contentText: S.current.permissionTips,
      buttonText: S.current.settingsPage,
      onTap: () => {
        this.wentToAppSettings = true;
        this.run(this.jumpToSettingPage(), 'opening the app settings');
      },
    });
  }

  async jumpToSettingPage(): Promise<void> {
    this.wentToAppSettings = await this.bridge.openAppSetting();
  }

  /** A device row: the connect prompt for that record. */
  onDeviceTap(index: number): void {
    const record = this.deviceList[index];
    if (this.deviceList.length === 0 || record === undefined) {
      Toast.show(waitingForListToast);
      return;
    }
    const deviceName = recordName(record);
    const deviceId = recordId(record);
    const model = recordModel(record);
    const pushed = this.context.navigator.push(routes.connectPage({ deviceId, deviceName, model }));
    this.run(
      pushed.then(() => this.setState()),
      'connect prompt',
    );
  }

  /** The refresh icon beside the title. */
  async onRefreshTap(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.deviceList = []));
    await delay(tapDelayMs);
    if (!onIos() && !(await this.permissions.aboveAndroidR()) && !(await this.locationServiceIsOpen())) {
      this.openLocationSettings();
      return;
    }
    await this.getDeviceList();
  }

  /**
   * The "No Device" button: ask once more, then list. A grant here opens the gate as well: a
   * foreground denial has closed it, and the list would otherwise answer a permission just given
   * with the "no permission" toast.
   */
  async onNoDeviceTap(): Promise<void> {
    if (this.mounted && this.searchAllowed) this.setState(() => (this.searchFinished = false));
    await delay(tapDelayMs);
    if (onIos()) {
      await this.getDeviceList();
      return;
    }
    if (!(await this.requestPermission())) {
      this.showPermissionDialog();
      return;
    }
    if (await this.permissions.aboveAndroidR()) {
      if (!(await this.requestPermission())) return;
      this.searchAllowed = true;
      await this.getDeviceList();
    } else if (await this.locationServiceIsOpen()) {
      this.searchAllowed = true;
      await this.getDeviceList();
    } else {
      this.openLocationSettings();
    }
  }

  /** Android sends the app to the background; the list is never left this way. */
  async onSystemBack(): Promise<void> {
    if (os() !== 'android') return;
    this.log.d('system back: to the background');
    await this.bridge.backToHome();
  }
}
