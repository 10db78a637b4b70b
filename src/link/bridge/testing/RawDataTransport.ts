import { EMPTY, type Observable } from 'rxjs';
import { RAW_DATA_METHOD, type ChannelTransport, type MethodArguments } from '../../../platform/channel';

export interface RawDataCall {
  channel: string;
  method: string;
  rawData: Uint8Array;
}

/**
 * A stand-in plugin for tests and benchmarks that only speaks the raw-data call: every frame is
 * recorded and answered by `onRawData` (by default at once with success). Other methods fail.
 */
export class RawDataTransport implements ChannelTransport {
  readonly frames: RawDataCall[] = [];
  onRawData: (call: RawDataCall) => unknown = () => Promise.resolve({ isSuccess: true, msg: '' });

  invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown> {
    const rawData = args?.rawData;
    if (method !== RAW_DATA_METHOD || !(rawData instanceof Uint8Array)) {
      return Promise.reject(new Error(`unexpected call ${method}`));
    }
    const call = { channel, method, rawData };
    this.frames.push(call);
    try {
      return Promise.resolve(this.onRawData(call));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  receiveBroadcastStream(_channel: string): Observable<unknown> {
    return EMPTY;
  }
}
