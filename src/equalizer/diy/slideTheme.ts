import { w } from '../../toolkit';
import {
  RoundSliderTrackShape,
  circleShape,
  type RoundShape,
  type SliderTheme,
} from './RoundSliderTrackShape';

/** The editor's one track shape. */
export const roundTrack = new RoundSliderTrackShape(2.0, 4.0);

/** The band sliders' look: the track shape's theme plus what the thumb and marks need. */
export interface EqSliderTheme extends SliderTheme {
  readonly thumbColor: number;
  readonly thumbElevation: number;
  readonly pressedElevation: number;
  readonly overlayColor: number;
  readonly tickMarkShape: RoundShape;
  readonly valueIndicatorShape: 'paddle';
  readonly valueIndicatorTextColor: number;
  /** The editor's sliders carry no value label, so the indicator never shows. */
  readonly showValueIndicator: false;
}

/** What the editor keeps of the surrounding theme. */
export const surroundingSliderTheme = {
  thumbColor: 0xffffffff,
  overlayColor: 0x1f333333,
  // The dimmed track of a disabled slider: the foreground at 32 % and 12 %.
  disabledActiveTrackColor: 0x52000000,
  disabledInactiveTrackColor: 0x1f000000,
} as const;

/** The editor's slider theme: the surrounding one with the track, thumb and marks replaced. */
export function slideTheme(surrounding: Partial<typeof surroundingSliderTheme> = {}): EqSliderTheme {
  const base = { ...surroundingSliderTheme, ...surrounding };
  return {
    ...base,
    trackHeight: 4.0,
    trackShape: roundTrack,
    activeTrackColor: 0xff333333,
    inactiveTrackColor: 0xffeeeeee,
    thumbShape: circleShape(10.0, 14.0),
    thumbElevation: 1.0,
    pressedElevation: 6.0,
    overlayShape: circleShape(w(14)),
    tickMarkShape: circleShape(0.1),
    valueIndicatorShape: 'paddle',
    valueIndicatorTextColor: 0xffffffff,
    showValueIndicator: false,
  };
}
