import { Device } from '@capacitor/device';

/** Device information the app asks for: only the Android SDK level matters to it. */
export interface DeviceInfoService {
  androidSdkLevel(): Promise<number>;
}

export class CapacitorDeviceInfo implements DeviceInfoService {
  async androidSdkLevel(): Promise<number> {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
}

/** In the browser the simulator chooses the Android level (Android 13 unless told otherwise). */
export class SimulatedDeviceInfo implements DeviceInfoService {
  constructor(public sdkLevel = 33) {}

  androidSdkLevel(): Promise<number> {
    return Promise.resolve(this.sdkLevel);
  }
}

let current: DeviceInfoService = new SimulatedDeviceInfo();

export function setDeviceInfoService(service: DeviceInfoService): void {
  current = service;
}

export function deviceInfo(): DeviceInfoService {
  return current;
}
