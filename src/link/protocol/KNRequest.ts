import { Completer } from './Completer';
import type { KNChannelType, KNCommand } from './enums';
import type { KNResponse } from './KNResponse';
import type { KNPayload } from './payload/KNPayload';

/** One custom command on its way, from framing until its answer. */
export class KNRequest {
  /** The frame as sent, once built. */
  data: Uint8Array | undefined;
  completer: Completer<KNResponse> = new Completer<KNResponse>();

  constructor(
    readonly channelType: KNChannelType,
    readonly command: KNCommand,
    readonly params: KNPayload | undefined,
    readonly timeout = 3.0,
  ) {}
}
