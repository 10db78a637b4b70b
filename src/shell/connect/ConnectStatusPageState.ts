import { UrlManager } from '../../services/firmware';
import { BlueToothControllerIpml } from '../../link/bridge';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { AppEventBus, UpdateDeviceEvent } from '../../link/events';
import { KNDeviceModelExtension, type KNDeviceModel } from '../../link/protocol/config';
import { Session } from '../../link/session';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { ScreenState } from '../../toolkit';
import { routes } from '../routes';

export interface ConnectStatusPageProps {
  deviceId: string;
  deviceName: string;
  model: KNDeviceModel | undefined;
}

/** The icon above the picture: nothing, the clock animation, the green check or the orange "!". */
export type StatusIcon = 'none' | 'clock' | 'check' | 'mark';

export const connectingText = 'Connecting...';
export const connectedText = 'Connected.';
export const failureTip =
  "Connect the Zenta to your phone. In order to connect the Kestrin Zenta to the application, first complete Bluetooth pairing with your phone. If you still can't connect, please put the earbuds back in the case, take it out and reconnect with your phone.";
export const tryAgainText = 'Try again';

/** The type this screen always sends with the connection, whatever the model. */
const manualConnectType = '0';
/** Between the plugin's answer and the result on screen. */
export const resultDelayMs = { ios: 200, android: 2000 } as const;
/** How long "Connected." stays before the tab page takes over. */
export const tabPageDelayMs = 2000;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Connects at once, shows the progress and the result, remembers the device on success and then
 * gives its place to the tab page; after a failure it leads back to the list. While it connects it
 * cannot be left, so the result always finds it in place.
 */
export class ConnectStatusPageState extends ScreenState<ConnectStatusPageProps> {
  connected = false;
  connecting = true;
  failed = false;
  awaitingResult = true;
  statusIcon: StatusIcon = 'none';

  readonly session = Session.currentSession;
  private readonly log = new Logger('ConnectStatusPage');

  override initState(): void {
    const { deviceName, deviceId } = this.widget;
    this.log.d(`ConnectStatusPage deviceName=${deviceName} deviceId=${deviceId}`);
    const route = this.context.route;
    if (route) route.back = 'refuse';
    this.statusIcon = 'none';
    if (deviceId === '') {
      // Nothing to connect to: offer the way back at once rather than a "Connecting..." forever.
      this.result(false);
      return;
    }
    this.startConnect().catch((error: unknown) => this.log.e('the connection flow failed:', error));
  }

  async startConnect(): Promise<void> {
    const { deviceName, deviceId, model } = this.widget;
    if (this.mounted) {
      this.statusIcon = 'clock';
      this.setState(() => (this.connecting = true));
    }
    let ok = false;
    try {
      ok = await BlueToothControllerIpml.getInstance().connect(deviceName, deviceId, manualConnectType);
    } catch (error) {
      this.log.w('the connection failed:', error);
    }
    if (ok) {
      const manager = KNCustomCommandManager.sharedManager;
      manager.connectWithDeviceModel(model);
      UrlManager.updateWithConfig(manager.deviceConfig);
    }
    await delay(os() === 'ios' ? resultDelayMs.ios : resultDelayMs.android);
    this.result(ok);
  }

  private result(ok: boolean): void {
    if (ok) this.succeeded();
    else this.failedToConnect();
  }

  private succeeded(): void {
    const { deviceName, deviceId, model } = this.widget;
    this.session.updateStatus(true);
    this.statusIcon = 'check';
    this.setState(() => {
      this.connected = true;
      this.connecting = false;
      this.awaitingResult = false;
    });
    // Always exactly the device just connected, whatever was remembered before.
    this.session.SavePairedList(
      JSON.stringify([{ deviceName, deviceId, modelId: KNDeviceModelExtension.id(model) }]),
    );
    setTimeout(() => {
      if (!this.mounted) return;
      void this.context.navigator.pushReplacement(routes.tabPage({ deviceName, deviceId }, false));
    }, tabPageDelayMs);
  }

  private failedToConnect(): void {
    this.statusIcon = 'mark';
    this.setState(() => {
      this.failed = true;
      this.connected = false;
      this.connecting = false;
      this.awaitingResult = false;
    });
    // The listeners hear of the failure, then of the status.
    this.session.updateStatus(false);
    this.session.updateStatus(false);
  }

  /** The back arrow and "Try again" after a failure: back to the list, which reloads. */
  onBackToList(): void {
    AppEventBus.fire(new UpdateDeviceEvent(false));
    this.context.navigator.pop();
  }
}
