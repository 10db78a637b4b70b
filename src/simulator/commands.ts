import { CommandId, encodeCaseVersion, type ParsedFrame } from './frames';

/** The Kestrin Mira's vendor features as the buds keep them. */
export interface MiraFeatures {
  caseVersion: string;
  /** 0 none, 1 voice, 2 tone. */
  voicePrompt: number;
  multipoint: boolean;
  /** 0 to 15. */
  volume: number;
  /** 0 (off) to 6. */
  sideTone: number;
  spatialAudio: boolean;
  /** The last spatial-audio gain bytes received; nothing reads them back. */
  spatialAudioGain: readonly number[];
}

export const STATUS_OK = 0x00;
export const STATUS_FAILED = 0x01;

export interface CommandAnswer {
  /** The response payload: status byte first. */
  payload: number[];
  /** Feature changes the command made. */
  change?: Partial<MiraFeatures>;
}

export interface CommandContext {
  model: number;
  features: MiraFeatures;
  caseBattery: number;
}

function oneByte(frame: ParsedFrame): number | undefined {
  return frame.payload.length === 1 ? frame.payload[0] : undefined;
}

function setter<K extends keyof MiraFeatures>(
  frame: ParsedFrame,
  valid: (byte: number) => boolean,
  key: K,
  value: (byte: number) => MiraFeatures[K],
): CommandAnswer {
  const byte = oneByte(frame);
  if (byte === undefined || !valid(byte)) return { payload: [STATUS_FAILED] };
  return { payload: [STATUS_OK], change: { [key]: value(byte) } };
}

function answerMira(frame: ParsedFrame, ctx: CommandContext): CommandAnswer | undefined {
  const f = ctx.features;
  switch (frame.commandId) {
    case CommandId.getCableBatteryInfo: {
      const version = encodeCaseVersion(f.caseVersion) ?? [0, 0];
      return { payload: [STATUS_OK, ctx.caseBattery & 0xff, ...version] };
    }
    case CommandId.getMultipointConnectionStatus:
      return { payload: [STATUS_OK, f.multipoint ? 1 : 0] };
    case CommandId.setMultipointConnectionStatus:
      return setter(
        frame,
        (b) => b <= 1,
        'multipoint',
        (b) => b === 1,
      );
    case CommandId.getVolumeLevel:
      return { payload: [STATUS_OK, f.volume] };
    case CommandId.setVolumeLevel:
      return setter(
        frame,
        (b) => b <= 15,
        'volume',
        (b) => b,
      );
    case CommandId.getAudioPrompt:
      return { payload: [STATUS_OK, f.voicePrompt] };
    case CommandId.setAudioPrompt:
      return setter(
        frame,
        (b) => b <= 2,
        'voicePrompt',
        (b) => b,
      );
    case CommandId.getSideToneLevel:
      return { payload: [STATUS_OK, f.sideTone] };
    case CommandId.setSideToneLevel:
      return setter(
        frame,
        (b) => b <= 6,
        'sideTone',
        (b) => b,
      );
    case CommandId.getSpatialAudio:
      return { payload: [STATUS_OK, f.spatialAudio ? 1 : 0] };
    case CommandId.setSpatialAudio:
      return setter(
        frame,
        (b) => b <= 1,
        'spatialAudio',
        (b) => b === 1,
      );
    case CommandId.setSpatialAudioGain:
      if (frame.payload.length === 0) return { payload: [STATUS_FAILED] };
      return { payload: [STATUS_OK], change: { spatialAudioGain: Array.from(frame.payload) } };
    default:
      return undefined;
  }
}

function answerZenta(frame: ParsedFrame): CommandAnswer | undefined {
  switch (frame.commandId) {
    // The Zenta knows only these two; it acknowledges them and keeps nothing the app reads.
    case CommandId.readNVKey:
    case CommandId.setVoicedNotificationsAndTouchControl:
      return { payload: [STATUS_OK] };
    default:
      return undefined;
  }
}

/**
 * What the buds answer to one request frame: undefined for a command the model does not know,
 * which the buds ignore like any unknown frame.
 */
export function answerCommand(frame: ParsedFrame, ctx: CommandContext): CommandAnswer | undefined {
  return ctx.model === 1 ? answerMira(frame, ctx) : answerZenta(frame);
}
