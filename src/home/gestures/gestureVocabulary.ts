import { GESTURE_ACTIONS } from '../../platform/channel';

/** The wire strings of the gesture actions, index-aligned with `LABEL_LIST`. */
export const ACTION_LIST: readonly string[] = GESTURE_ACTIONS;

/** What the user reads for each action of `ACTION_LIST`. */
export const LABEL_LIST: readonly string[] = [
  'Prev Song',
  'Play/Pause',
  'Volume Up',
  'Next Song',
  'Volume Down',
  'Disable',
  'Wake up siri',
  'Default',
];

export type GestureSlot =
  'singleLeft' | 'singleRight' | 'doubleLeft' | 'doubleRight' | 'longLeft' | 'longRight';

/** The slots in the order of the plugin's reply keys. */
export const GESTURE_SLOTS: readonly GestureSlot[] = [
  'singleLeft',
  'singleRight',
  'doubleLeft',
  'doubleRight',
  'longLeft',
  'longRight',
];

export interface GestureChoice {
  /** The item's text in the menu. */
  text: string;
  /** The value the menu item carries. */
  value: string;
  /** The wire string sent as "action". */
  action: string;
  /** The label the row takes when the earbuds accept. */
  label: string;
}

/** The single- and double-tap menu, top to bottom. */
export const NORMAL_CHOICES: readonly GestureChoice[] = [
  { text: 'Default', value: 'Default', action: 'ACTION_DEFAULT', label: 'Default' },
  { text: 'Play/Pause', value: 'Play/Pause', action: 'PLAY/PAUSE', label: 'Play/Pause' },
  { text: 'Volume Up', value: 'Volume+', action: 'VOLUME_UP', label: 'Volume Up' },
  { text: 'Volume Down', value: 'Volume-', action: 'VOLUME_DOWN', label: 'Volume Down' },
  { text: 'Prev Song', value: 'Previous', action: 'BACKWARD', label: 'Prev Song' },
  { text: 'Next Song', value: 'Next', action: 'FORWARD', label: 'Next Song' },
];

/** The long tap-and-hold menu, top to bottom. */
export const LONG_CHOICES: readonly GestureChoice[] = [
  { text: 'Default', value: 'DEFAULT', action: 'ACTION_DEFAULT', label: 'Default' },
  { text: 'Disable', value: 'DISABLE', action: 'DISABLE', label: 'Disable' },
  { text: 'Wake up siri', value: 'WAKE_UP_SIRI', action: 'WAKE_UP_SIRI', label: 'Wake up siri' },
];

export function isLongSlot(slot: GestureSlot): boolean {
  return slot === 'longLeft' || slot === 'longRight';
}
