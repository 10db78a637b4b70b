export { EngineeringServer, VERSION_LIST_PATH } from './EngineeringServer';
export { EngineeringFirmwareResponseData } from './EngineeringFirmwareResponseData';
export { EngineeringFirmwareRecord } from './EngineeringFirmwareRecord';
export { FirmwareUpgradeInfo } from './FirmwareUpgradeInfo';
export type { AvailableFirmwareUpgradeInfo } from './FirmwareUpgradeInfo';
