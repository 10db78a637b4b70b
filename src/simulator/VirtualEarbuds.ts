import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  GESTURE_ACTIONS,
  batteryCode,
  CUSTOM_EQ_CATEGORY_ID,
  NativeEventCode,
  RAW_DATA_NOTIFICATION_KEY,
  type EventChannelValue,
  type GestureStatus,
} from '../platform/channel';
import { answerCommand, STATUS_FAILED, type MiraFeatures } from './commands';
import { SHIPPED_FIRMWARE_VERSION, versionInFileName } from './firmwareCatalog';
import {
  FrameType,
  parseFrame,
  buildFrame,
  worldVolumeFrame,
  worldVolumeOfStatus,
  type WorldVolume,
} from './frames';
import { UpdateEngine, type UpdatePlan, type UpdateResult, type UpdateTwist } from './UpdateEngine';

export type { MiraFeatures } from './commands';

/** 0 Kestrin Zenta, 1 Kestrin Mira: the model ids the plugin and the remembered device carry. */
export type ModelId = 0 | 1;
export type Side = 'left' | 'right';
export type GestureKind = 'single' | 'double' | 'long';

export const MODEL_NAMES: Record<ModelId, string> = { 0: 'Kestrin Zenta', 1: 'Kestrin Mira' };
const MODEL_DEVICE_IDS: Record<ModelId, string> = { 0: '5C:C6:E9:10:20:30', 1: '5C:C6:E9:10:20:31' };

/** The gesture action words the buds understand: the plugin's own. */
export { GESTURE_ACTIONS };

/** The six gesture assignments, as the plugin reports them. */
export type GestureMap = GestureStatus;

/** What tells one pair from another: its model, its name, its address and the firmware it runs. */
export interface PairIdentity {
  model: ModelId;
  name: string;
  deviceId: string;
  leftVersion: string;
  rightVersion: string;
}

/** A device record as the plugin's device lists carry it. */
export interface KnownDevice {
  deviceName: string;
  deviceId: string;
  modelId: number;
}

/** The category id of the earbuds' custom equalizer slot. */
export const CUSTOM_EQ_SLOT = CUSTOM_EQ_CATEGORY_ID;
/** The preset category ids the buds hold, in the order of their equalizer list. */
export const PRESET_EQ_IDS = [1, 2, 3] as const;
/** The earbud-side gains of a flat custom curve. */
export const FLAT_CUSTOM_GAINS: readonly number[] = [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2];

export interface OriginalCurve {
  frequencies: readonly number[];
  gains: readonly number[];
  q: readonly number[];
  globalGain: number;
}

export interface EqState {
  /** The category id that plays: a preset or the custom slot. */
  playing: number;
  customGains: readonly number[];
  customQ: readonly number[];
  /** The last full curve sent for preset 3. */
  original: OriginalCurve | undefined;
}

export interface UpdateState {
  running: boolean;
  progress: number;
  last: 'none' | UpdateResult;
  /** The next (or the running) update will fail half-way. */
  failArmed: boolean;
}

export interface BatteryState {
  left: number;
  right: number;
  case: number;
}

/** Fault switches that hold until they are turned off again (the panel's Kestrin Mira section). */
export interface FeatureFaults {
  /** Every command that would change a feature is answered with a failed status and changes nothing. */
  refuseChanges: boolean;
  /** No request frame gets a reply. */
  silent: boolean;
  /** Every gesture change is refused. */
  refuseGestures: boolean;
}

export interface EarbudsState {
  model: ModelId;
  name: string;
  deviceId: string;
  leftVersion: string;
  rightVersion: string;
  battery: BatteryState;
  leftIn: boolean;
  rightIn: boolean;
  /** The phone holds a link to the pair. */
  connected: boolean;
  /** The pair (and any spare pair beside it) is powered and in range, so a connection can succeed. */
  reachable: boolean;
  /** The phone's Bluetooth. */
  bluetoothOn: boolean;
  /** The "status" of the noise-cancelling setting: 0 off, 1/2/3/7 noise cancelling, 4/5/6 ambient. */
  ancStatus: number;
  ambientGain: number;
  gestures: GestureMap;
  eq: EqState;
  mira: MiraFeatures;
  featureFaults: FeatureFaults;
  update: UpdateState;
  /**
   * Further pairs the phone has paired, of other models: listed with the pair and connectable. A
   * connection to one makes the virtual buds that pair, and the previous identity waits here.
   */
  sparePairs: readonly PairIdentity[];
  /** Other devices the phone knows, listed after the pair. */
  otherDevices: readonly KnownDevice[];
}

export interface VirtualEarbudsOptions {
  model?: ModelId;
  name?: string;
  deviceId?: string;
  leftVersion?: string;
  rightVersion?: string;
  /** Start with the phone already connected (default: not connected). */
  connected?: boolean;
  /** Models of further pairs the phone has paired as well (default: none), listed after this one. */
  alsoPaired?: readonly ModelId[];
  battery?: Partial<BatteryState>;
  /** Between a request frame and the buds' reply on the event channel. */
  frameReplyDelayMs?: number;
  updateStepMs?: number;
  updateStepPercent?: number;
}

export interface UpdateRequest {
  modelId: number;
  leftPath: string;
  rightPath: string;
  leftBattery: number;
  rightBattery: number;
}

const clampLevel = (level: number): number => Math.max(0, Math.min(100, Math.round(level)));

/** What the version call reports: the plugin writes a leading "0." as "V" ("0.0.2.8" is "V0.2.8"). */
export function wireVersion(version: string): string {
  return version.startsWith('0.') ? `V${version.slice(2)}` : version;
}

function nextVersion(version: string): string {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  if (parts.length === 0 || parts.some((p) => !Number.isFinite(p))) return SHIPPED_FIRMWARE_VERSION;
  parts[parts.length - 1] = (parts[parts.length - 1] ?? 0) + 1;
  return parts.join('.');
}

/**
 * One simulated pair of earbuds and the phone's Bluetooth around it. The state is an immutable
 * snapshot on `state$`; every event-channel value the plugin would push goes out on `events$`.
 */
export class VirtualEarbuds {
  private readonly stateSubject: BehaviorSubject<EarbudsState>;
  private readonly eventSubject = new Subject<EventChannelValue>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly engine: UpdateEngine;
  private readonly listOrder: readonly string[];
  readonly frameReplyDelayMs: number;

  constructor(options: VirtualEarbudsOptions = {}) {
    const model = options.model ?? 1;
    this.frameReplyDelayMs = options.frameReplyDelayMs ?? 20;
    this.stateSubject = new BehaviorSubject<EarbudsState>({
      model,
      name: options.name ?? MODEL_NAMES[model],
      deviceId: options.deviceId ?? MODEL_DEVICE_IDS[model],
      leftVersion: options.leftVersion ?? SHIPPED_FIRMWARE_VERSION,
      rightVersion: options.rightVersion ?? SHIPPED_FIRMWARE_VERSION,
      battery: { left: 85, right: 78, case: 64, ...options.battery },
      leftIn: true,
      rightIn: true,
      connected: options.connected ?? false,
      reachable: true,
      bluetoothOn: true,
      ancStatus: 0,
      ambientGain: -10,
      gestures: {
        singleLeft: 'PLAY/PAUSE',
        singleRight: 'PLAY/PAUSE',
        doubleLeft: 'BACKWARD',
        doubleRight: 'FORWARD',
        longLeft: 'ACTION_DEFAULT',
        longRight: 'WAKE_UP_SIRI',
      },
      eq: { playing: 1, customGains: FLAT_CUSTOM_GAINS, customQ: Array(8).fill(0.7), original: undefined },
      mira: {
        caseVersion: '1.0.0.3',
        voicePrompt: 1,
        multipoint: false,
        volume: 8,
        sideTone: 0,
        spatialAudio: false,
        spatialAudioGain: [],
      },
      featureFaults: { refuseChanges: false, silent: false, refuseGestures: false },
      update: { running: false, progress: 0, last: 'none', failArmed: false },
      sparePairs: [...new Set(options.alsoPaired ?? [])]
        .filter((other) => other !== model)
        .map((other) => ({
          model: other,
          name: MODEL_NAMES[other],
          deviceId: MODEL_DEVICE_IDS[other],
          leftVersion: SHIPPED_FIRMWARE_VERSION,
          rightVersion: SHIPPED_FIRMWARE_VERSION,
        })),
      otherDevices: [],
    });
    // The phone lists its pairs in the order it paired them, whichever is in use.
    this.listOrder = [this.state.deviceId, ...this.state.sparePairs.map((pair) => pair.deviceId)];
    this.engine = new UpdateEngine(
      {
        emit: (code) => this.emit(code),
        progress: (percent) =>
          this.patch({ update: { ...this.state.update, running: true, progress: percent } }),
        finish: (result, plan) => this.finishUpdate(result, plan),
      },
      { stepMs: options.updateStepMs ?? 80, stepPercent: options.updateStepPercent ?? 5 },
    );
  }

  get state(): EarbudsState {
    return this.stateSubject.value;
  }

  get state$(): Observable<EarbudsState> {
    return this.stateSubject.asObservable();
  }

  /** The event channel's values, as the plugin pushes them. */
  get events$(): Observable<EventChannelValue> {
    return this.eventSubject.asObservable();
  }

  /** Pushes one value on the event channel now. */
  emit(value: EventChannelValue): void {
    this.eventSubject.next(value);
  }

  /** Stops every timer (frame replies, the update run); tests call it when they end. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.engine.dispose();
  }

  // ---- the pair ------------------------------------------------------------------------------

  /** A pair of the other model takes this one's place; a live link to the old one is lost. */
  setModel(model: ModelId): void {
    if (model === this.state.model) return;
    if (this.state.connected) this.loseLink({ reachable: true });
    const spare = this.state.sparePairs.find((pair) => pair.model === model);
    if (spare) this.becomePair(spare);
    else this.patch({ model, name: MODEL_NAMES[model], deviceId: MODEL_DEVICE_IDS[model] });
  }

  /** The virtual buds take a spare pair's identity; their own waits in its place. */
  private becomePair(spare: PairIdentity): void {
    const s = this.state;
    const own: PairIdentity = {
      model: s.model,
      name: s.name,
      deviceId: s.deviceId,
      leftVersion: s.leftVersion,
      rightVersion: s.rightVersion,
    };
    this.patch({
      ...spare,
      sparePairs: s.sparePairs.map((pair) => (pair.deviceId === spare.deviceId ? own : pair)),
    });
  }

  setName(name: string): void {
    this.patch({ name });
  }

  setVersions(leftVersion: string, rightVersion: string): void {
    this.patch({ leftVersion, rightVersion });
  }

  setOtherDevices(devices: readonly KnownDevice[]): void {
    this.patch({ otherDevices: devices.map((d) => ({ ...d })) });
  }

  /** Sets a level (0..100); a bud's new level is announced with its battery code while linked. */
  setBattery(target: Side | 'case', level: number): void {
    const value = clampLevel(level);
    this.patch({ battery: { ...this.state.battery, [target]: value } });
    if (!this.state.connected || target === 'case' || !this.isIn(target)) return;
    this.emit(batteryCode(target, value));
  }

  /** Both buds drop to a level below what an update needs. */
  lowBattery(level = 15): void {
    this.setBattery('left', level);
    this.setBattery('right', level);
    if (this.state.connected) this.emit(NativeEventCode.batteryChanged);
  }

  /** A bud leaves the ear (or goes back in): battery-changed, and both-buds once both are in again. */
  setBudIn(side: Side, inEar: boolean): void {
    if (this.isIn(side) === inEar) return;
    this.patch(side === 'left' ? { leftIn: inEar } : { rightIn: inEar });
    if (!this.state.connected) return;
    this.emit(NativeEventCode.batteryChanged);
    if (this.state.leftIn && this.state.rightIn) this.emit(NativeEventCode.bothBudsConnected);
  }

  isIn(side: Side): boolean {
    return side === 'left' ? this.state.leftIn : this.state.rightIn;
  }

  /** The earbud connection state: bit 0 left, bit 1 right; 0 while not linked. */
  get connectionState(): number {
    const s = this.state;
    return s.connected ? (s.leftIn ? 1 : 0) | (s.rightIn ? 2 : 0) : 0;
  }

  /** [left, right] in percent; a bud that is out reports 0. */
  batteryList(): number[] {
    const s = this.state;
    return [s.leftIn ? s.battery.left : 0, s.rightIn ? s.battery.right : 0];
  }

  /** The version texts as the plugin reports them; a bud that is out reports an empty text. */
  versionList(): string[] {
    const s = this.state;
    return [s.leftIn ? wireVersion(s.leftVersion) : '', s.rightIn ? wireVersion(s.rightVersion) : ''];
  }

  // ---- link ----------------------------------------------------------------------------------

  setBluetoothOn(on: boolean): void {
    if (!on && this.state.connected) this.loseLink({ reachable: this.state.reachable });
    this.patch({ bluetoothOn: on });
  }

  /**
   * The phone's connection attempt: this pair while reachable, or a spare pair, which the virtual
   * buds then become; never without Bluetooth.
   */
  connect(deviceId: string): boolean {
    const spare = this.state.sparePairs.find((pair) => pair.deviceId === deviceId);
    if (spare && this.state.reachable && this.state.bluetoothOn) {
      // The phone leaves the pair it holds for the other one, as it would hand over its link.
      if (this.state.connected) this.disconnectFromPhone();
      this.becomePair(spare);
    }
    const s = this.state;
    if (!s.bluetoothOn || !s.reachable || deviceId !== s.deviceId) return false;
    this.patch({ connected: true });
    return true;
  }

  /** The phone closes the link itself: no disconnected code follows. */
  disconnectFromPhone(): boolean {
    this.engine.fail();
    this.patch({ connected: false });
    return true;
  }

  /**
   * The link is lost (powered off, out of range, or only a dropped link when `reachable` stays
   * true, so the app's immediate reconnection succeeds); code 1000 follows.
   */
  loseLink({ reachable = false }: { reachable?: boolean } = {}): void {
    const wasConnected = this.state.connected;
    this.engine.fail();
    this.patch({ connected: false, reachable });
    if (wasConnected) this.emit(NativeEventCode.disconnected);
  }

  /** The pair is back in range and can be connected again. */
  restoreLink(): void {
    this.patch({ reachable: true });
  }

  /** The phone's paired-device list (Android); empty while Bluetooth is off. */
  pairedDevices(): KnownDevice[] {
    if (!this.state.bluetoothOn) return [];
    return [...this.pairRecords(), ...this.state.otherDevices.map((d) => ({ ...d }))];
  }

  /** What a scan finds (iOS): the pair only while reachable. */
  scanResults(): KnownDevice[] {
    const s = this.state;
    if (!s.bluetoothOn) return [];
    return [...(s.reachable ? this.pairRecords() : []), ...s.otherDevices.map((d) => ({ ...d }))];
  }

  /** The pair and the spare pairs, in the order the phone paired them. */
  private pairRecords(): KnownDevice[] {
    const s = this.state;
    const pairs: PairIdentity[] = [s, ...s.sparePairs];
    // A pair given a new address since (a model change) comes last, as the newest pairing.
    const rank = (pair: PairIdentity) => {
      const at = this.listOrder.indexOf(pair.deviceId);
      return at < 0 ? this.listOrder.length : at;
    };
    return pairs
      .sort((a, b) => rank(a) - rank(b))
      .map((pair) => ({ deviceName: pair.name, deviceId: pair.deviceId, modelId: pair.model }));
  }

  // ---- sound ---------------------------------------------------------------------------------

  /**
   * Sets the noise-cancelling status (and, for an ambient status, the gain). A change of status is
   * announced as the buds do: a world-volume notification frame on the Kestrin Mira, the 500/501/504
   * code on the Kestrin Zenta.
   */
  setAnc(status: number, gain?: number): boolean {
    const world = worldVolumeOfStatus(status);
    if (!world || (gain !== undefined && !Number.isFinite(gain))) return false;
    const changed = status !== this.state.ancStatus;
    this.patch({
      ancStatus: status,
      ambientGain: world === 'ambient' && gain !== undefined ? gain : this.state.ambientGain,
    });
    if (changed) this.announceWorldVolume(world);
    return true;
  }

  private announceWorldVolume(world: WorldVolume): void {
    if (this.state.model === 1) {
      this.sendFrameToPhone(worldVolumeFrame(world));
      return;
    }
    const code =
      world === 'off'
        ? NativeEventCode.ancOff
        : world === 'noiseCancelling'
          ? NativeEventCode.ancOn
          : NativeEventCode.ambientOn;
    this.later(() => {
      if (this.state.connected) this.emit(code);
    }, this.frameReplyDelayMs);
  }

  setGesture(kind: GestureKind, action: string, left: boolean, right: boolean): boolean {
    if (!(GESTURE_ACTIONS as readonly string[]).includes(action) || (!left && !right)) return false;
    if ((left && !this.state.leftIn) || (right && !this.state.rightIn)) return false;
    if (this.state.featureFaults.refuseGestures) return false;
    const gestures = { ...this.state.gestures };
    if (left) gestures[`${kind}Left`] = action;
    if (right) gestures[`${kind}Right`] = action;
    this.patch({ gestures });
    return true;
  }

  selectEq(categoryId: number): boolean {
    if (!(PRESET_EQ_IDS as readonly number[]).includes(categoryId) && categoryId !== CUSTOM_EQ_SLOT)
      return false;
    this.patch({ eq: { ...this.state.eq, playing: categoryId } });
    return true;
  }

  /** Gains for the custom slot, which then plays. */
  saveCustomEq(gains: readonly number[]): boolean {
    if ((gains.length !== 8 && gains.length !== 10) || !gains.every(Number.isFinite)) return false;
    const customQ =
      gains.length === this.state.eq.customQ.length ? this.state.eq.customQ : Array(gains.length).fill(0.7);
    this.patch({ eq: { ...this.state.eq, playing: CUSTOM_EQ_SLOT, customGains: [...gains], customQ } });
    return true;
  }

  /** A full curve for preset 3, which then plays. */
  selectOriginalEq(curve: OriginalCurve): boolean {
    const n = curve.frequencies.length;
    const lists = [curve.frequencies, curve.gains, curve.q];
    if (
      n === 0 ||
      lists.some((l) => l.length !== n || !l.every(Number.isFinite)) ||
      !Number.isFinite(curve.globalGain)
    ) {
      return false;
    }
    this.patch({ eq: { ...this.state.eq, playing: 3, original: curve } });
    return true;
  }

  /** The equalizer list: the presets in order, then the custom slot with its gains and q factors. */
  eqList(): Record<string, unknown>[] {
    const { eq } = this.state;
    return [
      ...PRESET_EQ_IDS.map((categoryId) => ({ categoryId, status: eq.playing === categoryId ? 1 : 0 })),
      {
        categoryId: CUSTOM_EQ_SLOT,
        status: eq.playing === CUSTOM_EQ_SLOT ? 1 : 0,
        gainList: [...eq.customGains],
        qList: [...eq.customQ],
      },
    ];
  }

  setMira(change: Partial<MiraFeatures>): void {
    this.patch({ mira: { ...this.state.mira, ...change } });
  }

  setFeatureFaults(change: Partial<FeatureFaults>): void {
    this.patch({ featureFaults: { ...this.state.featureFaults, ...change } });
  }

  // ---- frames --------------------------------------------------------------------------------

  /**
   * One request frame from the phone: the reply frame the buds send back, or undefined when they
   * ignore it (not a request, malformed, or a command this model does not know).
   */
  answerFrame(bytes: Uint8Array): Uint8Array | undefined {
    const frame = parseFrame(bytes);
    if (!frame || frame.type !== FrameType.request) return undefined;
    const s = this.state;
    const answer = answerCommand(frame, { model: s.model, features: s.mira, caseBattery: s.battery.case });
    if (!answer || s.featureFaults.silent) return undefined;
    if (answer.change && s.featureFaults.refuseChanges)
      return buildFrame(FrameType.response, frame.commandId, [STATUS_FAILED]);
    if (answer.change) this.setMira(answer.change);
    return buildFrame(FrameType.response, frame.commandId, answer.payload);
  }

  /** Sends a frame to the phone on the event channel after the reply delay, if still linked then. */
  sendFrameToPhone(frame: Uint8Array, delayMs = this.frameReplyDelayMs): void {
    const data = frame.slice();
    this.later(() => {
      if (this.state.connected) this.emit({ key: RAW_DATA_NOTIFICATION_KEY, data });
    }, delayMs);
  }

  // ---- update --------------------------------------------------------------------------------

  startUpdate(request: UpdateRequest): boolean {
    const s = this.state;
    if (!s.connected || this.engine.running) return false;
    const leftVersion = versionInFileName(request.leftPath) ?? nextVersion(s.leftVersion);
    const rightVersion =
      s.model === 1 ? leftVersion : (versionInFileName(request.rightPath) ?? nextVersion(s.rightVersion));
    const [left = 0, right = 0] = this.batteryList();
    const plan: UpdatePlan = {
      leftVersion,
      rightVersion,
      badImages: !request.leftPath.includes('.bin') || !request.rightPath.includes('.bin'),
      batteryLow: left < request.leftBattery || right < request.rightBattery,
    };
    this.patch({ update: { ...s.update, running: true, progress: 0 } });
    return this.engine.start(plan);
  }

  abortUpdate(): boolean {
    return this.engine.abort();
  }

  /** The next (or the running) update fails half-way with code 107. */
  failNextUpdate(): void {
    this.engine.failNext();
    this.patch({ update: { ...this.state.update, failArmed: true } });
  }

  /** The next update reports a low battery, or reboots on its own (106) before it succeeds. */
  armUpdate(twist: UpdateTwist): void {
    this.engine.arm(twist);
    // A new snapshot, so the panel shows what is armed.
    this.patch({ update: { ...this.state.update } });
  }

  get armedUpdateTwists(): readonly UpdateTwist[] {
    return this.engine.armedTwists;
  }

  private finishUpdate(result: UpdateResult, plan: UpdatePlan): void {
    const update: UpdateState = {
      running: false,
      progress: this.state.update.progress,
      last: result,
      failArmed: this.engine.failNextArmed,
    };
    if (result === 'succeeded') {
      this.patch({
        update: { ...update, progress: 100 },
        leftVersion: plan.leftVersion,
        rightVersion: plan.rightVersion,
      });
    } else {
      this.patch({ update });
    }
  }

  // ---- plumbing ------------------------------------------------------------------------------

  private patch(change: Partial<EarbudsState>): void {
    this.stateSubject.next({ ...this.state, ...change });
  }

  private later(run: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }
}
