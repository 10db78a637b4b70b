export { KNPayload } from './KNPayload';
export { KestrinSwitchStatus } from './KestrinSwitchStatus';
export { KestrinAudioPrompt } from './KestrinAudioPrompt';
export { KestrinLevelValue } from './KestrinLevelValue';
export { KestrinCableBatteryInfoValue } from './KestrinCableBatteryInfoValue';
export { KestrinSpatialAudioGain } from './KestrinSpatialAudioGain';
export { KestrinSetVoicedNotificationsAndTouchControlParams } from './KestrinSetVoicedNotificationsAndTouchControlParams';
