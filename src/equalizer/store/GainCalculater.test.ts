/*
 * Checks the conversion between slider gains and earbud gains by fixed numbers first and by a
 * random round trip last. All cases call the same shared instance, and since converting changes no
 * state in it, they may run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GainCalculater } from './GainCalculater';

const calc = GainCalculater.sharedInstance;
/**
 * Written out rather than read from `paddingGain`, so an accidental change of the offsets fails
 * here.
 */
const OFFSETS = [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2];

function expectClose(actual: number[], expected: number[], digits = 9) {
  // Without this check an empty answer would pass, because the loop below would compare nothing.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(v, `band ${i}`).toBeCloseTo(expected[i]!, digits));
}

describe('GainCalculater', () => {
  it('is one instance for the whole app', () => {
    expect(GainCalculater.sharedInstance).toBe(calc);
  });

  it('gives the offsets for a flat curve and converts them back to exact zeros', () => {
    expect(calc.forwardGainValue(Array(8).fill(0))).toEqual(OFFSETS);
    expect(calc.backwardGainValue(OFFSETS)).toEqual(Array(8).fill(0));
    // The "Default" row's stored gains are the same curve written with five decimals.
    expect(
      calc.backwardGainValue(
        ['0.80000', '0.80000', '-0.80000', '-1.40000', '-0.30000', '2.70000', '2.40000', '-3.20000'].map(
          Number,
        ),
      ),
    ).toEqual(Array(8).fill(0));
  });

  // The weights add up to -0.998427672, so all sliders at 12 leave 12 - 11.981132064 = 0.018867936
  // plus each offset. Band 0 alone shifts every band by 12 * -0.020964361 = -0.251572332.
  it.each([
    [
      'every slider at 12',
      Array(8).fill(12),
      [
        0.818867936, 0.818867936, -0.781132064, -1.381132064, -0.281132064, 2.718867936, 2.418867936,
        -3.181132064,
      ],
    ],
    [
      'band 0 alone at 12',
      [12, 0, 0, 0, 0, 0, 0, 0],
      [
        12.548427668, 0.548427668, -1.051572332, -1.651572332, -0.551572332, 2.448427668, 2.148427668,
        -3.451572332,
      ],
    ],
  ])('forward: %s', (_, sliders, earbuds) => {
    expectClose(calc.forwardGainValue(sliders), earbuds);
  });

  it('answers an empty list for any length but eight', () => {
    for (const n of [0, 7, 9, 10]) {
      expect(calc.forwardGainValue(Array(n).fill(1)), `${n}`).toEqual([]);
      expect(calc.backwardGainValue(Array(n).fill(1)), `${n}`).toEqual([]);
    }
  });

  // The weighted sum takes in every band, so one NaN reaches all eight results.
  it('spreads a NaN to every band', () => {
    const withNaN = [0, 0, 0, Number.NaN, 0, 0, 0, 0];
    expect(calc.forwardGainValue(withNaN).every(Number.isNaN)).toBe(true);
    expect(calc.backwardGainValue(withNaN).every(Number.isNaN)).toBe(true);
  });

  it('leaves its argument unchanged', () => {
    const sliders = [1, 2, 3, 4, 5, 6, 7, 8];
    calc.forwardGainValue(sliders);
    expect(sliders).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The rounded weights leave their error in the shared sum, so every band is off by the same
  // amount.
  it('round-trips 1..8 to within about 0.0000043 per band', () => {
    const back = calc.backwardGainValue(calc.forwardGainValue([1, 2, 3, 4, 5, 6, 7, 8]));
    back.forEach((v, i) => expect(v - (i + 1), `band ${i}`).toBeCloseTo(0.0000043, 6));
  });

  // The error grows with the gains, so this bound belongs to the range of -12 to 12.
  it('round-trips any slider curve to within 0.00002 dB', () => {
    const slider = fc.double({ min: -12, max: 12, noNaN: true });
    fc.assert(
      fc.property(fc.array(slider, { minLength: 8, maxLength: 8 }), (sliders) => {
        const back = calc.backwardGainValue(calc.forwardGainValue(sliders));
        return back.every((v, i) => Math.abs(v - sliders[i]!) <= 0.00002);
      }),
    );
  });
});
