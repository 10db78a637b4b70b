import { EqDataBean } from './EqDataBean';
import { EqPlayLoad } from './EqPlayLoad';
import { doubleToText } from './FormatException';

/** Centre frequencies of the custom-curve bands 0 to 9, as stored. */
export const CUSTOM_FREQUENCIES: readonly string[] = [
  '31.0',
  '73.0',
  '176.0',
  '423.0',
  '1015.0',
  '2436.0',
  '5848.0',
  '14035.0',
  '14000.0',
  '17000.0',
];

/** The band type of band `index` of a custom curve: "3" for the low shelf, "4" for the high one. */
export function customBandType(index: number): string {
  return index === 0 ? '3' : index === 7 ? '4' : '2';
}

type Band = readonly [bandType: string, frequency: string, gainValue: string, qValue: string];

function bands(table: readonly Band[]): string[] {
  return table.map(([bandType, frequency, gainValue, qValue]) =>
    new EqPlayLoad({ bandType, frequency, gainValue, qValue }).toBandText(),
  );
}

const BRAND_PRESET: readonly Band[] = [
  ['3', '31.0', '-4.0', '0.40'],
  ['2', '73.0', '-10.0', '0.55'],
  ['2', '176.0', '-1.8', '1.2'],
  ['2', '423.0', '-2.0', '0.7'],
  ['2', '1015.0', '3', '1.8'],
  ['2', '2436.0', '-9.0', '3.0'],
  ['2', '5848.0', '-11.5', '3.0'],
  ['4', '14035.0', '-8.0', '3.0'],
  ['2', '14000.0', '0.0', '0.0'],
  ['2', '17000.0', '0.0', '0.0'],
];

const TARN_PRESET: readonly Band[] = [
  ['3', '210.0', '-5.50', '0.75'],
  ['2', '415.0', '-1.0', '1.2'],
  ['2', '832.0', '-2.5', '1.0'],
  ['2', '3900.0', '2.5', '1.5'],
  ['2', '4750.0', '-5.0', '3.0'],
  ['2', '5800.0', '-5.0', '2.0'],
  ['2', '7500.0', '2.5', '3.0'],
  ['4', '9500.0', '-5.0', '2.0'],
  ['2', '14000.0', '3.0', '0.5'],
  ['2', '17000.0', '-10.0', '4.0'],
];

const PLACEHOLDER: readonly Band[] = CUSTOM_FREQUENCIES.map((frequency, i): Band =>
  i < 8 ? [customBandType(i), frequency, '50', '0.7'] : ['2', frequency, '50', '1.0'],
);

/** The four rows of the first start, in the order that gives positions 0 to 3 their roles. */
export function seedRows(): EqDataBean[] {
  return [
    EqDataBean.withBands(
      { categoryId: 1, eqName: 'Orvane Signature', status: 0, globalGain: '0.0' },
      bands(BRAND_PRESET),
    ),
    EqDataBean.withBands(
      { categoryId: 2, eqName: 'Orvane Audiophile', status: 0, globalGain: '0.0' },
      bands(BRAND_PRESET),
    ),
    EqDataBean.withBands(
      { categoryId: 3, eqName: 'Original Kestrin Tarn', status: 0, globalGain: '-5.8' },
      bands(TARN_PRESET),
    ),
    EqDataBean.withBands(
      { categoryId: 10, eqName: 'PlaceHolder', status: 0, globalGain: '0.0' },
      bands(PLACEHOLDER),
    ),
  ];
}

/** The earbud gains of a flat curve (every slider at 0), bands 0 to 7, as the "Default" row stores them. */
const FLAT_EARBUD_GAINS = [
  '0.80000',
  '0.80000',
  '-0.80000',
  '-1.40000',
  '-0.30000',
  '2.70000',
  '2.40000',
  '-3.20000',
];

/**
 * The "Default" row: a flat curve with the q factors the earbuds reported. Bands 8 and 9 take the
 * reported q factors only when the earbuds reported all ten bands (`tenBands`), else "1.0".
 */
export function defaultEqRow(categoryId: number, qFactors: readonly number[], tenBands: boolean): EqDataBean {
  const texts = CUSTOM_FREQUENCIES.map((frequency, i) => {
    const reported = i < 8 || tenBands ? qFactors[i] : undefined;
    const q = reported === undefined ? '1.0' : doubleToText(reported);
    return new EqPlayLoad({
      bandType: customBandType(i),
      frequency,
      gainValue: FLAT_EARBUD_GAINS[i] ?? '0.00000',
      qValue: q,
    }).toBandText();
  });
  return EqDataBean.withBands({ categoryId, eqName: 'Default', status: 1, globalGain: '0.0' }, texts);
}
