/*
 * Carries channel calls and events over Capacitor's JSON bridge. Arguments are encoded on the way
 * out, replies and events decoded on the way in, with byte arrays wrapped as base64 under a marker
 * key. Failed calls surface as `PlatformException`.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import {
  BYTES_MARKER as BYTES,
  CHANNEL_EVENT_NAME,
  EARBUDS_PLUGIN_NAME,
  type EarbudsBridgePlugin,
} from './earbudsContract';
import { PlatformException } from './PlatformException';
import type { ChannelTransport, MethodArguments } from './transport';

function toBase64(bytes: Uint8Array): string {
  // `btoa` accepts only character codes up to 255, so each byte becomes one character: 5, 0x5b,
  // 255 gives "BVv/".
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function encodeValue(value: unknown): unknown {
  // Must precede the object branch, which would turn the array into a map of its indexes.
  if (value instanceof Uint8Array) return { [BYTES]: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const only = entries[0];
    // Only a map whose single key is the marker, holding text, becomes bytes; with a second key it
    // stays a map.
    if (entries.length === 1 && only && only[0] === BYTES && typeof only[1] === 'string') {
      const binary = atob(only[1]);
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, decodeValue(v)]));
  }
  return value;
}

/** The phone's transport: the native earbuds plugin through Capacitor's JSON bridge. */
export class CapacitorChannelTransport implements ChannelTransport {
  private readonly plugin = registerPlugin<EarbudsBridgePlugin>(EARBUDS_PLUGIN_NAME);

  async invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown> {
    try {
      const reply = await this.plugin.invokeMethod({ channel, method, arguments: encodeValue(args) });
      return decodeValue(reply.result ?? null);
    } catch (error) {
      // A rejection with null or undefined would make the destructuring throw, hence the empty
      // object.
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      throw new PlatformException(
        typeof code === 'string' ? code : 'error',
        typeof message === 'string' ? message : String(error),
        error,
      );
    }
  }

  receiveBroadcastStream(channel: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      this.plugin
        .addListener(CHANNEL_EVENT_NAME, (event) => {
          // The one plugin event carries the values of every channel, so others are filtered out
          // here.
          if (event.channel === channel) subscriber.next(decodeValue(event.value));
        })
        .then((h) => {
          handle = h;
          // Unsubscribing may happen before the registration resolves; the listener is then
          // removed as soon as its handle arrives.
          if (closed) void h.remove();
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        if (handle) void handle.remove();
      };
    });
  }
}
