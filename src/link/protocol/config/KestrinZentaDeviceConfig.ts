/*
 * Describes the model whose features depend on its firmware version. The shared instance registers
 * two aspects at construction, and the inherited framing code then accepts just those two
 * commands. Left and right buds have separate configuration files, and the host is asked for again
 * on each URL read. The two support checks compare the reported version with a minimum.
 */
import { firmwareHost } from '../../../platform/endpoints';
import { KNReadNVKeyValueAspect } from '../aspects/KNReadNVKeyValueAspect';
import { KestrinSetVoicedNotificationsAndTouchControlAspect } from '../aspects/KestrinSetVoicedNotificationsAndTouchControlAspect';
import { KNVersionCheckUtils } from '../../version/KNVersionCheckUtils';
import { KNDeviceConfig } from './KNDeviceConfig';
import { KNDeviceModel } from './KNDeviceModel';
import { withTimeQuery } from './timeQuery';

/** First firmware that renames natively, and first that can be updated from the app. */
const RENAME_SINCE = '0.0.4.8';
const UPGRADE_SINCE = '0.0.2.6';

export class KestrinZentaDeviceConfig extends KNDeviceConfig {
  private static instance: KestrinZentaDeviceConfig | undefined;

  static get sharedConfig(): KestrinZentaDeviceConfig {
    return (KestrinZentaDeviceConfig.instance ??= new KestrinZentaDeviceConfig());
  }

  private constructor() {
    super();
    this.addFeatureValueAspectWithCommand(new KNReadNVKeyValueAspect());
    this.addFeatureValueAspectWithCommand(new KestrinSetVoicedNotificationsAndTouchControlAspect());
  }

  /**
   * Called on each URL read instead of being stored, so the getters follow whatever the platform
   * returns at that moment.
   */
  private get _host(): string {
    return firmwareHost();
  }

  get deviceModel(): KNDeviceModel {
    return KNDeviceModel.Kestrin_Zenta;
  }

  get leftFirmwareUrl(): string {
    return withTimeQuery(`${this._host}/kestrin_zenta/config/Q417B_wireL_config.json`);
  }
  get rightFirmwareUrl(): string {
    return withTimeQuery(`${this._host}/kestrin_zenta/config/Q417B_wireR_config.json`);
  }
  get leftFirmwareUrl_test(): string {
    return withTimeQuery(`${this._host}/kestrin_zenta/testing_config/Q417B_wireL_config.json`);
  }
  get rightFirmwareUrl_test(): string {
    return withTimeQuery(`${this._host}/kestrin_zenta/testing_config/Q417B_wireR_config.json`);
  }

  isNativeRenameFeatureSupported(version: string | undefined): boolean {
    return (
      version !== undefined &&
      KNVersionCheckUtils.isVersionNumber1BiggerOrEqualVersionNumber2(version, RENAME_SINCE)
    );
  }
  isFirmwareUpgradeSupported(version: string | undefined): boolean {
    return (
      version !== undefined &&
      KNVersionCheckUtils.isVersionNumber1BiggerOrEqualVersionNumber2(version, UPGRADE_SINCE)
    );
  }
}
