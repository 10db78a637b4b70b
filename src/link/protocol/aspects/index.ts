export { KNFeatureValueAspect, KestrinGetValueAspect, KestrinSetValueAspect } from './KNFeatureValueAspect';
export { KestrinGetCableBatteryInfoValueAspect } from './KestrinGetCableBatteryInfoValueAspect';
export {
  KestrinGetMultipointConnectionStatusAspect,
  KestrinSetMultipointConnectionStatusAspect,
} from './KestrinMultipointConnectionStatusAspects';
export { KestrinGetVolumeLevelAspect, KestrinSetVolumeLevelAspect } from './KestrinVolumeLevelAspects';
export { KestrinGetAudioPromptAspect, KestrinSetAudioPromptAspect } from './KestrinAudioPromptAspects';
export { KestrinGetSideToneLevelAspect, KestrinSetSideToneLevelAspect } from './KestrinSideToneLevelAspects';
export {
  KestrinGetSpatialAudioAspect,
  KestrinSetSpatialAudioAspect,
  KestrinSetSpatialAudioGainAspect,
} from './KestrinSpatialAudioAspects';
export { KestrinWorldVolumeNotificationAspect } from './KestrinWorldVolumeNotificationAspect';
export { KNReadNVKeyValueAspect } from './KNReadNVKeyValueAspect';
export { KestrinSetVoicedNotificationsAndTouchControlAspect } from './KestrinSetVoicedNotificationsAndTouchControlAspect';
