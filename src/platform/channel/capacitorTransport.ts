import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { PlatformException } from './PlatformException';
import type { ChannelTransport, MethodArguments } from './transport';

/**
 * The native earbuds plugin as Capacitor exposes it: one plugin that dispatches calls by channel
 * name and reports event-channel values to one listener. The Capacitor bridge carries JSON only,
 * so byte arrays travel as {"$bytes": base64} both ways.
 */
interface EarbudsPlugin {
  invokeMethod(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result?: unknown }>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const BYTES = '$bytes';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function encodeValue(value: unknown): unknown {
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
    if (entries.length === 1 && only && only[0] === BYTES && typeof only[1] === 'string') {
      const binary = atob(only[1]);
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, decodeValue(v)]));
  }
  return value;
}

export class CapacitorChannelTransport implements ChannelTransport {
  private readonly plugin = registerPlugin<EarbudsPlugin>('EarbudsBridge');

  async invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown> {
    try {
      const reply = await this.plugin.invokeMethod({ channel, method, arguments: encodeValue(args) });
      return decodeValue(reply.result ?? null);
    } catch (error) {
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
        .addListener('channelEvent', (event) => {
          if (event.channel === channel) subscriber.next(decodeValue(event.value));
        })
        .then((h) => {
          handle = h;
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
