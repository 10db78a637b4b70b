export { BlueToothControllerIpml } from './BlueToothControllerIpml';
export { BridgeReplyError, type ReplyMap } from './replyShapes';
