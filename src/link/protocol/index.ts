export { KNCommand, KNChannelType, KNCommunicationType, KNWorldVolumeStatus } from './enums';
export { Completer } from './Completer';
export { KNRequest } from './KNRequest';
export { KNResponse } from './KNResponse';
export { KNNotification } from './KNNotification';
export { KNUtils } from './KNUtils';
export * from './payload';
export * from './aspects';
export * from './config';
