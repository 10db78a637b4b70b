import { CUSTOM_FREQUENCIES, EqDataBean, EqPlayLoad, customBandType } from '../../src/equalizer/store';

/** A stored user curve whose band gains come from `gainAt`, all with q 0.7. */
export function storedCurve(categoryId: number, gainAt: (band: number) => number): EqDataBean {
  return EqDataBean.withBands(
    { categoryId, eqName: `Curve ${categoryId}`, status: 0, globalGain: '0.0' },
    CUSTOM_FREQUENCIES.map((frequency, i) =>
      new EqPlayLoad({
        bandType: customBandType(i),
        frequency,
        gainValue: gainAt(i).toFixed(5),
        qValue: '0.7',
      }).toBandText(),
    ),
  );
}
