import { defer, type Observable } from 'rxjs';
import { PlatformException } from './PlatformException';
import { getChannelTransport, type MethodArguments } from './transport';

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Rejects with a `PlatformException` when the plugin reports an error or nothing answers. */
  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    try {
      return await getChannelTransport().invokeMethod(this.name, method, args);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error), error);
    }
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribing reaches the transport only then, so a channel can be built before wiring. */
  receiveBroadcastStream(): Observable<unknown> {
    return defer(() => getChannelTransport().receiveBroadcastStream(this.name));
  }
}
