/*
 * Checks which runtime permissions decide the grant result below and from SDK level 31, and that a
 * limited status does not count as granted. Each test puts a simulated permission service and
 * device level in place, then sends a request through the shared PermissionUtils instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedDeviceInfo, setDeviceInfoService } from '../../platform/device';
import { SimulatedPermissions, setPermissionService, type PermissionName } from '../../platform/permissions';
import { PermissionUtils } from './PermissionUtils';

describe('PermissionUtils', () => {
  let permissions: SimulatedPermissions;
  beforeEach(() => {
    permissions = new SimulatedPermissions();
    setPermissionService(permissions);
    PermissionUtils.resetForTests();
  });

  // Level 31 requests bluetoothConnect and bluetoothScan, so a refused location still gives true.
  // Level 30 requests bluetooth and location, so there a refused bluetoothScan makes no
  // difference.
  it.each<[number, PermissionName, boolean]>([
    [31, 'bluetoothScan', false],
    [31, 'location', true],
    [30, 'location', false],
    [30, 'bluetoothScan', true],
  ])('at SDK %i a refused %s gives granted=%s', async (level, refused, granted) => {
    setDeviceInfoService(new SimulatedDeviceInfo(level));
    permissions.update({ statuses: { ...permissions.state.value.statuses, [refused]: 'denied' } });
    await expect(PermissionUtils.getInstance().requestPermission()).resolves.toBe(granted);
    expect(PermissionUtils.getInstance().granted).toBe(granted);
  });

  it('counts a limited status as not granted', async () => {
    setDeviceInfoService(new SimulatedDeviceInfo(33));
    permissions.setAll('limited');
    await expect(PermissionUtils.getInstance().requestPermission()).resolves.toBe(false);
  });
});
