/**
 * The protocol's enumerations: each is a union of its value names plus a constant object holding
 * the values in declaration order (the order that "first match" lookups rely on) and their wire
 * and log forms.
 */

export type KNCommand =
  | 'readNVKey'
  | 'getCableBatteryInfo'
  | 'getMultipointConnectionStatus'
  | 'setMultipointConnectionStatus'
  | 'getVolumeLevel'
  | 'setVolumeLevel'
  | 'getAudioPrompt'
  | 'setAudioPrompt'
  | 'getSideToneLevel'
  | 'setSideToneLevel'
  | 'worldVolumeNotification'
  | 'getSpatialAudio'
  | 'setSpatialAudio'
  | 'kestrinSetVoicedNotificationsAndTouchControl'
  | 'setSpatialAudioGain';

export const KNCommand = {
  readNVKey: 'readNVKey',
  getCableBatteryInfo: 'getCableBatteryInfo',
  getMultipointConnectionStatus: 'getMultipointConnectionStatus',
  setMultipointConnectionStatus: 'setMultipointConnectionStatus',
  getVolumeLevel: 'getVolumeLevel',
  setVolumeLevel: 'setVolumeLevel',
  getAudioPrompt: 'getAudioPrompt',
  setAudioPrompt: 'setAudioPrompt',
  getSideToneLevel: 'getSideToneLevel',
  setSideToneLevel: 'setSideToneLevel',
  worldVolumeNotification: 'worldVolumeNotification',
  getSpatialAudio: 'getSpatialAudio',
  setSpatialAudio: 'setSpatialAudio',
  kestrinSetVoicedNotificationsAndTouchControl: 'kestrinSetVoicedNotificationsAndTouchControl',
  setSpatialAudioGain: 'setSpatialAudioGain',
  values: [
    'readNVKey',
    'getCableBatteryInfo',
    'getMultipointConnectionStatus',
    'setMultipointConnectionStatus',
    'getVolumeLevel',
    'setVolumeLevel',
    'getAudioPrompt',
    'setAudioPrompt',
    'getSideToneLevel',
    'setSideToneLevel',
    'worldVolumeNotification',
    'getSpatialAudio',
    'setSpatialAudio',
    'kestrinSetVoicedNotificationsAndTouchControl',
    'setSpatialAudioGain',
  ] as readonly KNCommand[],
  text: (command: KNCommand): string => `KNCommand.${command}`,
} as const;

/** The earbud a request is addressed to; the app only ever addresses the agent. */
export type KNChannelType = 'agent' | 'partner';

export const KNChannelType = {
  agent: 'agent',
  partner: 'partner',
  values: ['agent', 'partner'] as readonly KNChannelType[],
  text: (channelType: KNChannelType): string => `KNChannelType.${channelType}`,
} as const;

/** The frame type, byte 1 of every frame. */
export type KNCommunicationType = 'request' | 'response' | 'notification';

function communicationTypeByte(type: KNCommunicationType): number {
  switch (type) {
    case 'request':
      return 0x5a;
    case 'response':
      return 0x5b;
    case 'notification':
      return 0x5d;
  }
}

const communicationTypes: readonly KNCommunicationType[] = ['request', 'response', 'notification'];

function communicationTypeWithByte(byte: number | undefined): KNCommunicationType | undefined {
  switch (byte) {
    case 0x5a:
      return 'request';
    case 0x5b:
      return 'response';
    case 0x5d:
      return 'notification';
    default:
      return undefined;
  }
}

export const KNCommunicationType = {
  request: 'request',
  response: 'response',
  notification: 'notification',
  values: communicationTypes,
  /** The frame-type byte as a one-byte list. */
  toData: (type: KNCommunicationType): Uint8Array => Uint8Array.of(communicationTypeByte(type)),
  /** The first type whose one-byte form equals the bytes, else none. */
  createWithData: (data: Uint8Array | undefined): KNCommunicationType | undefined =>
    data?.length === 1 ? communicationTypeWithByte(data[0]) : undefined,
  text: (type: KNCommunicationType): string => `KNCommunicationType.${type}`,
} as const;

/** What the world-volume notification reports. */
export type KNWorldVolumeStatus = 'ancAndAmbientOff' | 'ancOn' | 'ambientOn';

export const KNWorldVolumeStatus = {
  ancAndAmbientOff: 'ancAndAmbientOff',
  ancOn: 'ancOn',
  ambientOn: 'ambientOn',
  values: ['ancAndAmbientOff', 'ancOn', 'ambientOn'] as readonly KNWorldVolumeStatus[],
  text: (status: KNWorldVolumeStatus): string => `KNWorldVolumeStatus.${status}`,
} as const;
