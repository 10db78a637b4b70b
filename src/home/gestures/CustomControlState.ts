import { BlueToothControllerIpml } from '../../link/bridge/BlueToothControllerIpml';
import { ChannelBloc } from '../../link/controllers/ChannelBloc';
import { Logger } from '../../platform/logger';
import { ChangeLoading, ScreenState, Toast } from '../../toolkit';
import {
  ACTION_LIST,
  GESTURE_SLOTS,
  isLongSlot,
  LABEL_LIST,
  LONG_CHOICES,
  NORMAL_CHOICES,
  type GestureChoice,
  type GestureSlot,
} from './gestureVocabulary';

export const GestureMessages = {
  succeeded: 'Changed Succeed',
  failed: 'Changed Failed',
  shortReply: '返回手势数据异常',
} as const;

/** A change's result is announced this long after the earbuds answered. */
export const RESULT_DELAY_MS = 2000;

export interface GestureSlotState {
  /** Drawn on the row. */
  shown: string;
  /** What the earbuds last reported or accepted; empty until then. */
  confirmed: string;
  /** Only turns the row's arrow. */
  menuOpen: boolean;
}

type Operation = 'setSingleGesTure' | 'setDoubleGesture' | 'setLongGesture';

/** Which operation and which bud each slot's change goes to. */
const ROUTING: Readonly<Record<GestureSlot, { op: Operation; left: boolean; right: boolean }>> = {
  singleLeft: { op: 'setSingleGesTure', left: true, right: false },
  singleRight: { op: 'setSingleGesTure', left: false, right: true },
  doubleLeft: { op: 'setDoubleGesture', left: true, right: false },
  doubleRight: { op: 'setDoubleGesture', left: false, right: true },
  longLeft: { op: 'setLongGesture', left: true, right: false },
  longRight: { op: 'setLongGesture', left: false, right: true },
};

/** `normalPopMenu(index)`: 0 double-left, 1 double-right, 2 single-left, 3 single-right. */
export const NORMAL_MENU_SLOTS: readonly GestureSlot[] = [
  'doubleLeft',
  'doubleRight',
  'singleLeft',
  'singleRight',
];
/** `longPressPopMenu(index)`: 0 left, 1 right. */
export const LONG_MENU_SLOTS: readonly GestureSlot[] = ['longLeft', 'longRight'];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The touch-gesture editor: reads the six assignments once after its first frame and sends each
 * choice through its own bloc. A row takes a new label only when the earbuds accepted it, and only
 * when the fixed wait after the answer is over.
 */
export class CustomControlState extends ScreenState {
  readonly slots: Record<GestureSlot, GestureSlotState> = {
    singleLeft: { shown: 'Default', confirmed: '', menuOpen: false },
    singleRight: { shown: 'Default', confirmed: '', menuOpen: false },
    doubleLeft: { shown: 'Default', confirmed: '', menuOpen: false },
    doubleRight: { shown: 'Default', confirmed: '', menuOpen: false },
    longLeft: { shown: 'Default', confirmed: '', menuOpen: false },
    longRight: { shown: 'Default', confirmed: '', menuOpen: false },
  };
  readonly actionList = ACTION_LIST;
  readonly labelList = LABEL_LIST;
  /** The six values of the last read, in slot order. */
  receivedList: string[] = [];
  readonly bloc = new ChannelBloc();
  /** The running read, for tests. */
  reading: Promise<void> | undefined;
  private readonly logger = new Logger('CustomControl');

  override initState(): void {
    this.addPostFrameCallback(() => this.initConnectStatus());
  }

  initConnectStatus(): void {
    this.reading = this.getGestureStatus();
  }

  async getGestureStatus(): Promise<void> {
    this.receivedList = [];
    try {
      const reply = await BlueToothControllerIpml.getInstance().getGestureStatus();
      if (Object.keys(reply).length < 3) {
        this.logger.d(GestureMessages.shortReply);
        return;
      }
      const received: string[] = [];
      for (const slot of GESTURE_SLOTS) {
        const value = reply[slot];
        if (typeof value !== 'string') throw new Error(`"${slot}" is not a text: ${String(value)}`);
        received.push(value);
      }
      this.receivedList = received;
    } catch (error) {
      // A read that cannot be used changes nothing; the rows keep what they show.
      this.logger.d('getGestureStatus failed:', error);
      return;
    }
    if (this.receivedList.length !== GESTURE_SLOTS.length) return;
    GESTURE_SLOTS.forEach((slot, i) => {
      const value = this.receivedList[i];
      const index = ACTION_LIST.indexOf(value ?? '');
      if (index < 0) return;
      // A tap slot cannot be switched off, so "DISABLE" there is not an assignment to show.
      if (!isLongSlot(slot) && value === 'DISABLE') return;
      const label = LABEL_LIST[index] ?? '';
      this.slots[slot].shown = label;
      this.slots[slot].confirmed = label;
    });
    this.logger.d(
      'gestures:',
      GESTURE_SLOTS.map((slot) => this.slots[slot].confirmed),
    );
    this.setState();
  }

  /** The choices a slot's menu offers. */
  choicesOf(slot: GestureSlot): readonly GestureChoice[] {
    return isLongSlot(slot) ? LONG_CHOICES : NORMAL_CHOICES;
  }

  onMenuPointerDown(slot: GestureSlot): void {
    this.setState(() => this.flip(slot));
  }

  onMenuCanceled(slot: GestureSlot): void {
    this.setState(() => {
      if (isLongSlot(slot)) this.flip(slot);
      else this.slots[slot].menuOpen = false;
    });
  }

  /** A menu item was chosen: its item value picks the wire string and the label. */
  async onMenuSelected(slot: GestureSlot, itemValue: string): Promise<void> {
    const choice = this.choicesOf(slot).find((c) => c.value === itemValue);
    if (!choice) return;
    const { op, left, right } = ROUTING[slot];
    void ChangeLoading.showLoading(this.context);
    let accepted: boolean;
    try {
      accepted = await this.bloc[op](choice.action, left, right);
    } catch (error) {
      this.logger.w(`${op} failed:`, error);
      accepted = false;
    }
    this.setState(() => this.flip(slot));
    await wait(RESULT_DELAY_MS);
    ChangeLoading.hideLoading();
    if (!this.mounted) return;
    const state = this.slots[slot];
    if (accepted === true) {
      state.confirmed = choice.label;
      Toast.show(GestureMessages.succeeded);
    } else {
      Toast.show(GestureMessages.failed);
    }
    this.setState(() => {
      state.shown = state.confirmed;
    });
  }

  private flip(slot: GestureSlot): void {
    this.slots[slot].menuOpen = !this.slots[slot].menuOpen;
  }
}
