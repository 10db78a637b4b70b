export { BlueToothControllerIpml } from './BlueToothControllerIpml';
export { BridgeReplyError, type ReplyMap } from './replyShapes';
export {
  decodeNativeEvent,
  type IgnoredReason,
  type NativeEvent,
  type NativeEventKind,
} from './nativeEvents';
