import { Logger } from '../../platform/logger';

const log = new Logger('GainCalculater');

// Slider gains to earbud gains: each c_j is -d_j / 636 to the digits given.
const FORWARD_WEIGHTS: readonly number[] = [
  -0.020964361, -0.070754717, -0.19129979, -0.262054507, -0.214884696, -0.123165618, -0.099580713,
  -0.01572327,
];
// Earbud gains to slider gains; they add up to about 635, which makes this the inverse of the above.
const BACKWARD_WEIGHTS: readonly number[] = [
  13.33333333, 45.0, 121.6666667, 166.6666667, 136.6666667, 78.33333333, 63.33333333, 10.0,
];

/**
 * Converts the custom curve between the editor's eight slider gains (-12 to 12 dB) and the
 * earbud gains that are sent to the earbuds and stored. Results are neither clipped nor rounded;
 * callers do that. One instance serves the whole app.
 */
export class GainCalculater {
  private static instance: GainCalculater | undefined;

  /** The fixed per-band offsets in dB, bands 0 to 7: the earbud gains of a flat curve. */
  readonly paddingGain: readonly number[] = [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2];

  private constructor() {}

  private static _privateConstructor(): GainCalculater {
    return new GainCalculater();
  }

  static get sharedInstance(): GainCalculater {
    GainCalculater.instance ??= GainCalculater._privateConstructor();
    return GainCalculater.instance;
  }

  /** Slider gains (eight) to earbud gains (eight); an empty list for any other length. */
  forwardGainValue(gains: readonly number[]): number[] {
    const result = this._addPaddingGain(this._calculateGainValue(gains, FORWARD_WEIGHTS));
    log.d('发送给耳机的EQ', result);
    return result;
  }

  /** Earbud gains (eight) to slider gains (eight); an empty list for any other length. */
  backwardGainValue(gains: readonly number[]): number[] {
    return this._calculateGainValue(this._subtractPaddingGain(gains), BACKWARD_WEIGHTS);
  }

  /** Each value raised by the weighted sum of all values; empty when the lengths differ. */
  private _calculateGainValue(values: readonly number[], weights: readonly number[]): number[] {
    if (values.length !== weights.length) return [];
    let sum = 0;
    for (let j = 0; j < values.length; j++) sum += weights[j]! * values[j]!;
    return values.map((v) => v + sum);
  }

  private _addPaddingGain(values: readonly number[]): number[] {
    if (values.length !== this.paddingGain.length) return [];
    return values.map((v, i) => v + this.paddingGain[i]!);
  }

  private _subtractPaddingGain(values: readonly number[]): number[] {
    if (values.length !== this.paddingGain.length) return [];
    return values.map((v, i) => v - this.paddingGain[i]!);
  }
}
