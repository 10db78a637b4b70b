/** What a bound device configuration offers: four getters, each stamped with the time it is read. */
export interface FirmwareUrlSource {
  readonly leftFirmwareUrl: string;
  readonly rightFirmwareUrl: string;
  readonly leftFirmwareUrl_test: string;
  readonly rightFirmwareUrl_test: string;
}

/** The connected model's four configuration-file URLs; empty until a device is connected. */
export class UrlManager {
  static leftFirmwareUrl = '';
  static rightFirmwareUrl = '';
  static leftFirmwareUrl_test = '';
  static rightFirmwareUrl_test = '';

  static updateWithConfig(config: FirmwareUrlSource | undefined): void {
    UrlManager.leftFirmwareUrl = config?.leftFirmwareUrl ?? '';
    UrlManager.rightFirmwareUrl = config?.rightFirmwareUrl ?? '';
    UrlManager.leftFirmwareUrl_test = config?.leftFirmwareUrl_test ?? '';
    UrlManager.rightFirmwareUrl_test = config?.rightFirmwareUrl_test ?? '';
  }
}
