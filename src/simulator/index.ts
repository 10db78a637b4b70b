import { BehaviorSubject, type Observable } from 'rxjs';
import type { ChannelTransport } from '../platform/channel';
import { SimulatorFaults } from './faults';
import { SimulatedPlugin, type SimulatedPluginOptions } from './SimulatedPlugin';
import { VirtualEarbuds, type VirtualEarbudsOptions } from './VirtualEarbuds';

export { VirtualEarbuds, GESTURE_ACTIONS, CUSTOM_EQ_SLOT, MODEL_NAMES, wireVersion } from './VirtualEarbuds';
export type {
  EarbudsState,
  GestureKind,
  GestureMap,
  KnownDevice,
  MiraFeatures,
  ModelId,
  PairIdentity,
  Side,
  VirtualEarbudsOptions,
} from './VirtualEarbuds';
export { SimulatorFaults, corruptFrame } from './faults';
export type { CallFault, FaultState, FrameFault } from './faults';
export { SimulatedPlugin, operationOf } from './SimulatedPlugin';
export type { CallRecord, PluginOperation, SimulatedPluginOptions } from './SimulatedPlugin';
export { buildFrame, parseFrame, worldVolumeFrame, FrameType, CommandId } from './frames';

/** The two phone platforms the simulator can play. */
export type SimulatedPlatform = 'android' | 'ios';

export interface SimulatorOptions extends VirtualEarbudsOptions, SimulatedPluginOptions {
  platform?: SimulatedPlatform;
}

/** A text only the simulator carries, so a build check can tell whether it got into a bundle. */
export const SIMULATOR_MARKER = 'kestrin-simulated-earbuds';

/** One simulated pair with its plugin, its fault switches and the phone platform it plays. */
export class Simulator {
  readonly kind = SIMULATOR_MARKER;
  readonly earbuds: VirtualEarbuds;
  readonly faults: SimulatorFaults;
  readonly plugin: SimulatedPlugin;
  private readonly platformSubject: BehaviorSubject<SimulatedPlatform>;

  constructor(options: SimulatorOptions = {}) {
    this.earbuds = new VirtualEarbuds(options);
    this.faults = new SimulatorFaults(this.earbuds);
    this.plugin = new SimulatedPlugin(this.earbuds, this.faults, options);
    this.platformSubject = new BehaviorSubject<SimulatedPlatform>(options.platform ?? 'android');
  }

  /** The plugin transport to wire with `setChannelTransport`. */
  get transport(): ChannelTransport {
    return this.plugin;
  }

  get platform(): SimulatedPlatform {
    return this.platformSubject.value;
  }

  get platform$(): Observable<SimulatedPlatform> {
    return this.platformSubject.asObservable();
  }

  /** Takes effect at the app's next plugin call: the bridge asks the platform at every call. */
  setPlatform(platform: SimulatedPlatform): void {
    if (platform !== this.platform) this.platformSubject.next(platform);
  }

  dispose(): void {
    this.earbuds.dispose();
  }
}

export function createSimulator(options?: SimulatorOptions): Simulator {
  return new Simulator(options);
}
