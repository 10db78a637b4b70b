export { PlatformException } from './PlatformException';
export { MethodChannel, EventChannel } from './MethodChannel';
export { setChannelTransport, getChannelTransport } from './transport';
export type { ChannelTransport, MethodArguments } from './transport';
export * from './earbudsContract';
