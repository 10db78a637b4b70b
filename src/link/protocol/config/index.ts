export { KNDeviceConfig } from './KNDeviceConfig';
export { KestrinMiraDeviceConfig } from './KestrinMiraDeviceConfig';
export { KestrinZentaDeviceConfig } from './KestrinZentaDeviceConfig';
export { KNDeviceModel, KNDeviceModelExtension } from './KNDeviceModel';
export { KNReceivedSubject } from './KNReceivedSubject';
export { AirohaUtils } from './AirohaUtils';
