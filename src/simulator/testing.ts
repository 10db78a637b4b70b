/**
 * Helpers for tests that drive the simulator directly: a recorder of the event channel and a
 * check that a reply holds only values the platform's message codec can carry.
 */
import type { Subscription } from 'rxjs';
import { EVENT_CHANNEL } from '../platform/channel';
import type { Simulator } from './index';

export interface EventRecorder {
  readonly values: unknown[];
  /** The integer codes among the values, in order. */
  codes(): number[];
  /** The byte arrays of the received-frame values, in order. */
  frames(): number[][];
  stop(): void;
}

export function recordEvents(sim: Simulator): EventRecorder {
  const values: unknown[] = [];
  const sub: Subscription = sim.transport
    .receiveBroadcastStream(EVENT_CHANNEL)
    .subscribe((v) => values.push(v));
  return {
    values,
    codes: () => values.filter((v): v is number => typeof v === 'number'),
    frames: () =>
      values.flatMap((v) =>
        typeof v === 'object' && v !== null && (v as { data?: unknown }).data instanceof Uint8Array
          ? [Array.from((v as { data: Uint8Array }).data)]
          : [],
      ),
    stop: () => sub.unsubscribe(),
  };
}

/** Null, booleans, numbers, texts, byte arrays, lists and plain maps with text keys, nothing else. */
export function isCodecValue(value: unknown): boolean {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return true;
  if (value instanceof Uint8Array) return true;
  if (Array.isArray(value)) return value.every(isCodecValue);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as Record<string, unknown>).every(isCodecValue);
  }
  return false;
}
