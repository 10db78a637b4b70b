import type { PairedDevice } from '../../link/session';
import { KNDeviceModelExtension, type KNDeviceModel } from '../../link/protocol/config';

/**
 * A device as the plugin's lists and the remembered list carry it: "deviceName", "deviceId" and
 * "modelId". Records are kept as they came, so a row shows whatever the plugin sent; the readers
 * below tell a missing or mistyped key apart from a present one.
 */
export type DeviceRecord = PairedDevice;

function isRecord(value: unknown): value is DeviceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The device maps of a plugin reply; anything that is not a map cannot be listed and is dropped. */
export function deviceRecordsOf(values: readonly unknown[]): DeviceRecord[] {
  return values.filter(isRecord);
}

export function recordName(record: DeviceRecord): string | undefined {
  const name = record.deviceName;
  return typeof name === 'string' ? name : undefined;
}

export function recordId(record: DeviceRecord): string | undefined {
  const id = record.deviceId;
  return typeof id === 'string' ? id : undefined;
}

/** The model behind "modelId"; none for an unknown id or a value that is no whole number. */
export function recordModel(record: DeviceRecord): KNDeviceModel | undefined {
  const modelId = record.modelId;
  return typeof modelId === 'number' && Number.isInteger(modelId)
    ? KNDeviceModelExtension.createWithId(modelId)
    : undefined;
}

/** What a row shows: the name, or nothing for a record without one. */
export function rowLabel(record: DeviceRecord): string {
  return recordName(record) ?? '';
}
