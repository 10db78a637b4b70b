import { BehaviorSubject, type Observable } from 'rxjs';
import { CommandId } from './frames';
import { NativeEventCode } from '../platform/channel';
import type { Side, VirtualEarbuds } from './VirtualEarbuds';

/** What can go wrong with the next frame reply of the buds. */
export type FrameFault = 'drop' | 'malformed' | 'wrongCommand' | 'failedStatus';

export interface CallFault {
  kind: 'refuse' | 'error';
  /** Only a call of this method (either dialect's name, or the operation name); any call when absent. */
  method?: string;
  code?: string;
  message?: string;
}

export interface FaultState {
  /** Added before every method call is answered. */
  latencyMs: number;
  /** One-shot call faults, used up in order by the calls they match. */
  calls: readonly CallFault[];
  /** One-shot faults for the next frame replies, in order. */
  frames: readonly FrameFault[];
}

const INITIAL: FaultState = { latencyMs: 0, calls: [], frames: [] };

/** Rewrites a well-formed reply frame so that the app must refuse it. */
export function corruptFrame(frame: Uint8Array, fault: Exclude<FrameFault, 'drop'>): Uint8Array {
  const out = frame.slice();
  switch (fault) {
    case 'malformed':
      // One more than the bytes that follow: no parser may accept it.
      out[2] = ((out[2] ?? 0) + 1) & 0xff;
      break;
    case 'wrongCommand': {
      const id = ((out[4] ?? 0) << 8) | (out[5] ?? 0);
      const other = id === CommandId.getSpatialAudio ? CommandId.getVolumeLevel : CommandId.getSpatialAudio;
      out[4] = (other >> 8) & 0xff;
      out[5] = other & 0xff;
      break;
    }
    case 'failedStatus':
      if (out.length > 6) out[6] = 0x01;
      break;
  }
  return out;
}

/**
 * The fault switches of the simulator: call-level faults that the simulated plugin consults, frame
 * faults for the buds' replies, and shortcuts to the device-level events of the pair.
 */
export class SimulatorFaults {
  private readonly subject = new BehaviorSubject<FaultState>(INITIAL);

  constructor(private readonly earbuds: VirtualEarbuds) {}

  get state(): FaultState {
    return this.subject.value;
  }

  get state$(): Observable<FaultState> {
    return this.subject.asObservable();
  }

  setLatency(ms: number): void {
    this.update({ latencyMs: Math.max(0, Number.isFinite(ms) ? ms : 0) });
  }

  /** The next (matching) call answers its failure value: false, an empty list, [-1, -1] on iOS. */
  refuseNext(method?: string): void {
    this.update({ calls: [...this.state.calls, { kind: 'refuse', ...(method ? { method } : {}) }] });
  }

  /** The next (matching) call fails with a plugin error. */
  errorNext(method?: string, error: { code?: string; message?: string } = {}): void {
    this.update({ calls: [...this.state.calls, { kind: 'error', ...(method ? { method } : {}), ...error }] });
  }

  dropNextFrameReply(): void {
    this.addFrameFault('drop');
  }

  corruptNextFrameReply(fault: Exclude<FrameFault, 'drop'> = 'malformed'): void {
    this.addFrameFault(fault);
  }

  /** Clears every armed fault and the latency. */
  clear(): void {
    this.subject.next(INITIAL);
  }

  /** Used by the plugin: the first armed call fault aimed at any call or at one that `aimsHere` accepts. */
  takeCallFault(aimsHere: (method: string) => boolean): CallFault | undefined {
    const index = this.state.calls.findIndex((f) => f.method === undefined || aimsHere(f.method));
    if (index < 0) return undefined;
    const fault = this.state.calls[index];
    this.update({ calls: this.state.calls.filter((_, i) => i !== index) });
    return fault;
  }

  /** Used by the plugin for each reply frame. */
  takeFrameFault(): FrameFault | undefined {
    const [first, ...rest] = this.state.frames;
    if (first !== undefined) this.update({ frames: rest });
    return first;
  }

  // ---- device-level events -------------------------------------------------------------------

  takeOut(side: Side): void {
    this.earbuds.setBudIn(side, false);
  }

  putBack(side: Side): void {
    this.earbuds.setBudIn(side, true);
  }

  /** The pair goes away (code 1000); reconnection attempts fail until `reconnect()`. */
  disconnect(): void {
    this.earbuds.loseLink({ reachable: false });
  }

  /** Only the link drops (code 1000); the pair stays reachable, so an immediate reconnection works. */
  dropLink(): void {
    this.earbuds.loseLink({ reachable: true });
  }

  /** The pair is back in range; the app connects it again. */
  reconnect(): void {
    this.earbuds.restoreLink();
  }

  batteryChanged(): void {
    this.earbuds.emit(NativeEventCode.batteryChanged);
  }

  bothBudsConnected(): void {
    this.earbuds.emit(NativeEventCode.bothBudsConnected);
  }

  lowBattery(level?: number): void {
    this.earbuds.lowBattery(level);
  }

  failNextUpdate(): void {
    this.earbuds.failNextUpdate();
  }

  private addFrameFault(fault: FrameFault): void {
    this.update({ frames: [...this.state.frames, fault] });
  }

  private update(change: Partial<FaultState>): void {
    this.subject.next({ ...this.state, ...change });
  }
}
