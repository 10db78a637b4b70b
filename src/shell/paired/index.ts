export { PairedPage, troubleTips, troubleTitle } from './PairedPage';
export { PairedPageState, type PairedPageProps } from './PairedPageState';
export { type DeviceRecord } from './deviceRecords';
