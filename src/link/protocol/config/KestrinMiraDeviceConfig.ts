/*
 * Describes one earbuds model to the shared framing code in `KNDeviceConfig`: which commands it
 * has, where its firmware configuration lies and what it supports. The first read of
 * `sharedConfig` runs the private constructor, which fixes the two base URLs and registers the
 * aspects. From then on the inherited methods frame and parse with those aspects, and the URL
 * getters add a new time query to the stored bases on each read.
 */
import { firmwareConfigBase } from '../../../platform/endpoints';
import { KestrinGetCableBatteryInfoValueAspect } from '../aspects/KestrinGetCableBatteryInfoValueAspect';
import {
  KestrinGetAudioPromptAspect,
  KestrinSetAudioPromptAspect,
} from '../aspects/KestrinAudioPromptAspects';
import {
  KestrinGetMultipointConnectionStatusAspect,
  KestrinSetMultipointConnectionStatusAspect,
} from '../aspects/KestrinMultipointConnectionStatusAspects';
import {
  KestrinGetSideToneLevelAspect,
  KestrinSetSideToneLevelAspect,
} from '../aspects/KestrinSideToneLevelAspects';
import {
  KestrinGetSpatialAudioAspect,
  KestrinSetSpatialAudioAspect,
  KestrinSetSpatialAudioGainAspect,
} from '../aspects/KestrinSpatialAudioAspects';
import {
  KestrinGetVolumeLevelAspect,
  KestrinSetVolumeLevelAspect,
} from '../aspects/KestrinVolumeLevelAspects';
import { KestrinWorldVolumeNotificationAspect } from '../aspects/KestrinWorldVolumeNotificationAspect';
import { KNDeviceConfig } from './KNDeviceConfig';
import { KNDeviceModel } from './KNDeviceModel';
import { withTimeQuery } from './timeQuery';

export class KestrinMiraDeviceConfig extends KNDeviceConfig {
  private static instance: KestrinMiraDeviceConfig | undefined;

  static get sharedConfig(): KestrinMiraDeviceConfig {
    // `??=` builds the instance on the first read and returns that same object afterwards, so
    // registration runs once.
    return (KestrinMiraDeviceConfig.instance ??= new KestrinMiraDeviceConfig());
  }

  readonly releaseFirmwareConfigUrl: string;
  readonly testFirmwareConfigUrl: string;

  private constructor() {
    super();
    // Read once here, so a later change of the base does not reach this instance.
    const base = firmwareConfigBase();
    this.releaseFirmwareConfigUrl = `${base}/kestrin_mira_ota/config.json`;
    this.testFirmwareConfigUrl = `${base}/kestrin_mira_ota_test/config.json`;
    for (const aspect of [
      new KestrinGetCableBatteryInfoValueAspect(),
      new KestrinGetAudioPromptAspect(),
      new KestrinSetAudioPromptAspect(),
      new KestrinGetMultipointConnectionStatusAspect(),
      new KestrinSetMultipointConnectionStatusAspect(),
      new KestrinGetSideToneLevelAspect(),
      new KestrinSetSideToneLevelAspect(),
      new KestrinGetVolumeLevelAspect(),
      new KestrinSetVolumeLevelAspect(),
      new KestrinWorldVolumeNotificationAspect(),
      new KestrinGetSpatialAudioAspect(),
      new KestrinSetSpatialAudioAspect(),
      new KestrinSetSpatialAudioGainAspect(),
    ]) {
      // Each call rebuilds the inherited id indexes. Array order matters: if two aspects of one
      // frame kind had the same id, the earlier would win in parsing.
      this.addFeatureValueAspectWithCommand(aspect);
    }
  }

  get deviceModel(): KNDeviceModel {
    return KNDeviceModel.Kestrin_Mira;
  }

  /** One configuration file serves both buds. */
  get leftFirmwareUrl(): string {
    return withTimeQuery(this.releaseFirmwareConfigUrl);
  }
  get rightFirmwareUrl(): string {
    return withTimeQuery(this.releaseFirmwareConfigUrl);
  }
  get leftFirmwareUrl_test(): string {
    return withTimeQuery(this.testFirmwareConfigUrl);
  }
  get rightFirmwareUrl_test(): string {
    return withTimeQuery(this.testFirmwareConfigUrl);
  }

  /**
   * The version is ignored, so even an unknown one (`undefined`) gives true.
   */
  isNativeRenameFeatureSupported(_version: string | undefined): boolean {
    return true;
  }
  isFirmwareUpgradeSupported(_version: string | undefined): boolean {
    return true;
  }
}
