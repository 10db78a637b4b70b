import { defer, type Observable } from 'rxjs';
import { PlatformException } from './PlatformException';
import { getChannelTransport, type MethodArguments } from './transport';

function asPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  return new PlatformException('error', error instanceof Error ? error.message : String(error), error);
}

function rethrow(error: unknown): never {
  throw asPlatformException(error);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Rejects with a `PlatformException` when the plugin reports an error or nothing answers. One
   * promise and no extra turn: every earbuds command passes through here.
   */
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    try {
      return getChannelTransport().invokeMethod(this.name, method, args).then(undefined, rethrow);
    } catch (error) {
      return Promise.reject(asPlatformException(error));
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
