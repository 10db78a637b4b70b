export { UrlManager } from './UrlManager';
export type { FirmwareUrlSource } from './UrlManager';
export { DecodeBean } from './DecodeBean';
export { BuglyUtis } from './BuglyUtis';
export { Apis } from './Apis';
export { SDK } from './SDK';
export type { TransferResult } from './SDK';
export { FileUtil } from './FileUtil';
export { DownloadBean, SingleDownloadBean } from './DownloadBean';
export { DownloadUtil, fileNameOf } from './DownloadUtil';
export type { DownloadResult, DownloadFailure } from './DownloadUtil';
export { fetchFirmwareConfig, isJsonObject } from './FirmwareConfig';
export type { ConfigFetchResult, ConfigFailure } from './FirmwareConfig';
export {
  configurationClient,
  testConfigurationClient,
  engineeringClient,
  imageClient,
  loginType,
  CONFIG_MAX_BYTES,
  PACKET_LIST_MAX_BYTES,
  IMAGE_MAX_BYTES,
  CONFIG_DEADLINE_MS,
  TEST_CONFIG_DEADLINE_MS,
  PACKET_LIST_DEADLINE_MS,
  IMAGE_DEADLINE_MS,
} from './clients';
export * from './engineering';
