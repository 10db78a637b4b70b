import { BehaviorSubject } from 'rxjs';
import { Logger } from '../../platform/logger';
import { BlueToothControllerIpml } from '../bridge/BlueToothControllerIpml';
import { AppEventBus, InitVersionEvent } from '../events';
import { KestrinMiraDeviceConfig, KNDeviceConfig, KNDeviceModel, KNResponse } from '../protocol';
import { PageUtils } from '../version';
import { BaseBloc } from './BaseBloc';
import { KNCustomCommandManager } from './KNCustomCommandManager';

/** What the screens show for a firmware version that the earbuds did not report. */
export const missingVersion = '\u2014\u2014';

/** The earbuds report this (or nothing) when a bud's version is unknown. */
const unknownVersion = '0.0.0.0';

const bothBudsNeeded = 'Both the left and right earphones should be connected.';
const noDeviceConfig = 'deviceConfig is KNDeviceConfig == false';
const invalidTargetVersion = 'Error, the target version is invalid.';
const renameNotSupported =
  'The current firmware of device does NOT support rename feature, please upgrade the firmware to the latest version.';

function bridge(): BlueToothControllerIpml {
  return BlueToothControllerIpml.getInstance();
}

function isKnownVersion(version: string): boolean {
  return version !== '' && version !== unknownVersion;
}

/**
 * Both buds should run the same firmware; when they differ the older one is the one that counts
 * (for display and for feature checks). Only a reply of exactly two known versions has a lower one.
 */
function lowerVersion(versions: readonly string[]): string | undefined {
  if (versions.length !== 2) return undefined;
  const [first = '', second = ''] = versions;
  if (!isKnownVersion(first) || !isKnownVersion(second)) return undefined;
  return PageUtils.isVersion1BiggerVersion2(first, second) ? second : first;
}

/**
 * The device state of one screen: seeded value streams for the connected earbuds and the awaited
 * operations that read the state through the plugin and publish it. Each screen builds its own.
 */
export class ChannelBloc extends BaseBloc {
  /** Noise cancelling is on. */
  readonly ancStatus = new BehaviorSubject<boolean>(false);
  /** Ambient sound is on. */
  readonly ambientStatus = new BehaviorSubject<boolean>(false);
  /** Ambient gain in the plugin's unit. */
  readonly ambientGain = new BehaviorSubject<number>(0.0);
  readonly deviceName = new BehaviorSubject<string>('');
  readonly leftVersion = new BehaviorSubject<string>(unknownVersion);
  readonly rightVersion = new BehaviorSubject<string>(unknownVersion);
  /** Result of the last update abort. */
  readonly abortResult = new BehaviorSubject<boolean>(false);
  /** Update progress in percent, written by the update screens. */
  readonly updateProgress = new BehaviorSubject<number>(0);
  readonly leftConnected = new BehaviorSubject<boolean>(false);
  readonly rightConnected = new BehaviorSubject<boolean>(false);
  /** The last connection state read: bit 0 the left bud, bit 1 the right bud. */
  readonly connectionState = new BehaviorSubject<number>(2);
  /** A version read is under way, or none has published a reply yet. */
  readonly versionReadBusy = new BehaviorSubject<boolean>(true);
  /** A battery read of the home screen is under way. */
  readonly batteryReadBusy = new BehaviorSubject<boolean>(false);
  private readonly logger = new Logger('ChannelBloc');

  async getAncSetting(): Promise<void> {
    const setting = await bridge().getAncSetting();
    if (setting === null) return;
    const { status, ancGain } = setting;
    switch (status) {
      case 0:
        this.ancStatus.next(false);
        this.ambientStatus.next(false);
        break;
      case 1:
      case 2:
      case 3:
      case 7:
        this.ancStatus.next(true);
        this.ambientStatus.next(false);
        break;
      case 4:
      case 5:
      case 6:
        this.ancStatus.next(false);
        this.ambientStatus.next(true);
        if (typeof ancGain === 'number' && Number.isFinite(ancGain)) this.ambientGain.next(ancGain);
        else this.logger.w('getAncSetting: "ancGain" is not a number; the ambient gain is kept');
        break;
      default:
        break;
    }
    this.logger.d('getAncSetting', setting);
  }

  /** Reads both versions, publishes them and announces them; `notify` lets the firmware tab check for updates. */
  async getVersion(notify: boolean): Promise<void> {
    this.versionReadBusy.next(true);
    const read = await bridge().getVersion();
    const lower = lowerVersion(read);
    const versions = lower === undefined ? read : [lower, lower];
    if (versions.length === 0) return;
    const shown = (version: string) => (version === '' ? missingVersion : version);
    const [first = '', second = ''] = versions;
    if (versions.length === 2) {
      this.leftVersion.next(shown(first));
      this.rightVersion.next(shown(second));
    } else if (versions.length === 1) {
      this.leftVersion.next(shown(first));
    } else {
      this.leftVersion.next(missingVersion);
      this.rightVersion.next(missingVersion);
    }
    AppEventBus.fire(new InitVersionEvent(this.leftVersion.value, this.rightVersion.value, notify));
    this.versionReadBusy.next(false);
  }

  async getEarphonesConnectionState(): Promise<number> {
    const state = await bridge().getEarphonesConnectionState();
    if (state >= 0 && state <= 3) {
      this.leftConnected.next((state & 1) !== 0);
      this.rightConnected.next((state & 2) !== 0);
      this.connectionState.next(state);
    }
    return state;
  }

  /** A failed read keeps the name shown so far. */
  async getDeviceName(): Promise<void> {
    try {
      this.deviceName.next(await bridge().getDeviceName());
    } catch (error) {
      this.logger.w('getDeviceName failed; the name is kept:', error);
    }
  }

  initDeviceInfo(): Promise<boolean> {
    return bridge().initDeviceInfo();
  }

  changeAncMode(filterMode: number, gain: number): Promise<boolean> {
    return bridge().changeAncMode(filterMode, gain);
  }

  setLongGesture(action: string, left: boolean, right: boolean): Promise<boolean> {
    return bridge().setLongGesture(action, left, right);
  }

  setSingleGesTure(action: string, left: boolean, right: boolean): Promise<boolean> {
    return bridge().setSingleGesTure(action, left, right);
  }

  setDoubleGesture(action: string, left: boolean, right: boolean): Promise<boolean> {
    return bridge().setDoubleGesture(action, left, right);
  }

  /** Starts an update of the bound model; progress and the result come later as update events. */
  async updateOta(leftPath: string, rightPath: string): Promise<void> {
    const config = KNCustomCommandManager.sharedManager.deviceConfig;
    if (!config) {
      this.logger.w('updateOta: no device configuration is bound, the update cannot start');
      return;
    }
    const model =
      config instanceof KestrinMiraDeviceConfig ? KNDeviceModel.Kestrin_Mira : KNDeviceModel.Kestrin_Zenta;
    const started = await bridge().updateOta(model, leftPath, rightPath);
    this.logger.d(`updateOta: ${String(started)}`);
  }

  async cancelUpdateOta(): Promise<boolean> {
    const aborted = await bridge().AbortUpgrade();
    this.abortResult.next(aborted);
    return aborted;
  }

  /** Reads the versions afresh (the streams stay as they are) and asks the bound model. */
  async isRenameFeatureSupported(): Promise<KNResponse> {
    const config = KNCustomCommandManager.sharedManager.deviceConfig;
    if (!(config instanceof KNDeviceConfig)) return new KNResponse(false, noDeviceConfig);
    const target = lowerVersion(await bridge().getVersion());
    if (target === undefined) return new KNResponse(false, invalidTargetVersion);
    if (!config.isNativeRenameFeatureSupported(target)) return new KNResponse(false, renameNotSupported);
    return new KNResponse(true, 'done');
  }

  async changeDeviceName(name: string): Promise<KNResponse> {
    if (!(this.leftConnected.value && this.rightConnected.value))
      return new KNResponse(false, bothBudsNeeded);
    const changed = await this.classicBT_setDeviceName(name);
    const msg =
      'done' +
      (changed ? 'The BT classic name was changed. \n' : 'The BT classic name was NOT changed. \n') +
      'The Agent channel BLE name was changed. \n' +
      'The Partner channel BLE name was changed. \n';
    if (changed) this.deviceName.next(name);
    return new KNResponse(changed, msg, name);
  }

  private classicBT_setDeviceName(name: string): Promise<boolean> {
    return bridge().setDeviceName(name);
  }
}
