import { deviceInfo } from '../../platform/device';
import { Logger } from '../../platform/logger';
import { permissionService, type PermissionName } from '../../platform/permissions';

const ANDROID_12_SDK = 31;

/** The runtime permissions of the connection flow. */
export class PermissionUtils {
  private static instance: PermissionUtils | undefined;
  private readonly log = new Logger('PermissionUtils');
  /** The last grant result. */
  granted = false;

  static getInstance(): PermissionUtils {
    PermissionUtils.instance ??= new PermissionUtils();
    return PermissionUtils.instance;
  }

  static resetForTests(): void {
    PermissionUtils.instance = undefined;
  }

  async aboveAndroidR(): Promise<boolean> {
    return (await deviceInfo().androidSdkLevel()) >= ANDROID_12_SDK;
  }

  /** Android 12 and later ask for Bluetooth scan and connect; earlier versions for Bluetooth and location. */
  async requestPermission(): Promise<boolean> {
    const names: PermissionName[] = (await this.aboveAndroidR())
      ? ['bluetoothConnect', 'bluetoothScan']
      : ['bluetooth', 'location'];
    const statuses = await permissionService().request(names);
    this.log.d('permission statuses', statuses);
    this.granted = names.every((name) => statuses[name] === 'granted');
    return this.granted;
  }

  locationServiceIsOpen(): Promise<boolean> {
    return permissionService().isLocationServiceEnabled();
  }
}
