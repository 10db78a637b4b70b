import { BleClient } from '@capacitor-community/bluetooth-le';
import type { PermissionName, PermissionService, PermissionStatus } from '.';

/**
 * On a phone the Bluetooth plugin owns the permission prompts: initialising it asks for the
 * Bluetooth (and, below Android 12, location) permissions together and fails when any is refused.
 */
export class NativePermissions implements PermissionService {
  async request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    let status: PermissionStatus = 'granted';
    try {
      await BleClient.initialize({ androidNeverForLocation: !names.includes('location') });
    } catch {
      status = 'denied';
    }
    const answer = {} as Record<PermissionName, PermissionStatus>;
    for (const name of names) answer[name] = status;
    return answer;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return BleClient.isLocationEnabled();
  }

  openLocationSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }
}
