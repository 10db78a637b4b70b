import { FormatException } from './FormatException';

/** The four fields of a band, under their own names, in this order. */
export interface EqPlayLoadMap {
  bandType: string;
  frequency: string;
  gainValue: string;
  qValue: string;
}

const KEYS = ['bandType', 'frequency', 'gainValue', 'qValue'] as const;

/**
 * One band of a stored curve. All four values are texts kept exactly as written ("3" stays "3",
 * "0.40" stays "0.40"); readers turn them into numbers with `parseDouble`.
 */
export class EqPlayLoad {
  readonly bandType: string;
  readonly frequency: string;
  readonly gainValue: string;
  readonly qValue: string;

  constructor(fields: EqPlayLoadMap) {
    this.bandType = fields.bandType;
    this.frequency = fields.frequency;
    this.gainValue = fields.gainValue;
    this.qValue = fields.qValue;
  }

  /** Builds a band from a map of the four keys; fails when one is missing or not text. */
  static fromMap(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): EqPlayLoad {
    const isMap = map instanceof Map;
    const get = (key: string): unknown =>
      isMap ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
    const fields: Partial<Record<(typeof KEYS)[number], string>> = {};
    for (const key of KEYS) {
      const value = get(key);
      if (typeof value !== 'string') {
        throw new FormatException(`band field "${key}" is ${value === undefined ? 'missing' : 'not text'}`);
      }
      fields[key] = value;
    }
    return new EqPlayLoad(fields as EqPlayLoadMap);
  }

  toMap(): EqPlayLoadMap {
    return {
      bandType: this.bandType,
      frequency: this.frequency,
      gainValue: this.gainValue,
      qValue: this.qValue,
    };
  }

  toJson(): EqPlayLoadMap {
    return this.toMap();
  }

  /** The band text stored in a `playLoad` column: {bandType: 3, frequency: 31.0, gainValue: -4.0, qValue: 0.40}. */
  toBandText(): string {
    return `{${KEYS.map((key) => `${key}: ${this[key]}`).join(', ')}}`;
  }
}
