import type { Observable } from 'rxjs';
import { PlatformException } from './PlatformException';

/** Argument maps have text keys; values follow the standard method-call codec. */
export type MethodArguments = Record<string, unknown>;

/**
 * What carries method calls and event-channel values between the app and the earbuds plugin:
 * the Capacitor plugin on a phone, the simulated earbuds in the browser and in tests.
 */
export interface ChannelTransport {
  invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown>;
  receiveBroadcastStream(channel: string): Observable<unknown>;
}

let current: ChannelTransport | undefined;

export function setChannelTransport(transport: ChannelTransport | undefined): void {
  current = transport;
}

export function getChannelTransport(): ChannelTransport {
  if (!current) throw new PlatformException('channel-error', 'No plugin transport is wired');
  return current;
}
