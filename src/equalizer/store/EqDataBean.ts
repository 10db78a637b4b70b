/** The fourteen columns of a stored curve, in table order. */
export interface EqDataBeanFields {
  categoryId: number;
  eqName: string;
  status: number;
  globalGain: string;
  playLoad0: string;
  playLoad1: string;
  playLoad2: string;
  playLoad3: string;
  playLoad4: string;
  playLoad5: string;
  playLoad6: string;
  playLoad7: string;
  playLoad8: string;
  playLoad9: string;
}

/** The column names in table order; the table and every insert and update follow this list. */
export const EQ_COLUMNS = [
  'categoryId',
  'eqName',
  'status',
  'globalGain',
  'playLoad0',
  'playLoad1',
  'playLoad2',
  'playLoad3',
  'playLoad4',
  'playLoad5',
  'playLoad6',
  'playLoad7',
  'playLoad8',
  'playLoad9',
] as const satisfies readonly (keyof EqDataBeanFields)[];

/**
 * One row of the table `eq`: a curve with its id, name, status (1: applied on the earbuds),
 * overall gain text and ten band texts (see `EqPlayLoad.toBandText`).
 */
export class EqDataBean implements EqDataBeanFields {
  readonly categoryId: number;
  readonly eqName: string;
  readonly status: number;
  readonly globalGain: string;
  readonly playLoad0: string;
  readonly playLoad1: string;
  readonly playLoad2: string;
  readonly playLoad3: string;
  readonly playLoad4: string;
  readonly playLoad5: string;
  readonly playLoad6: string;
  readonly playLoad7: string;
  readonly playLoad8: string;
  readonly playLoad9: string;

  constructor(fields: EqDataBeanFields) {
    this.categoryId = fields.categoryId;
    this.eqName = fields.eqName;
    this.status = fields.status;
    this.globalGain = fields.globalGain;
    this.playLoad0 = fields.playLoad0;
    this.playLoad1 = fields.playLoad1;
    this.playLoad2 = fields.playLoad2;
    this.playLoad3 = fields.playLoad3;
    this.playLoad4 = fields.playLoad4;
    this.playLoad5 = fields.playLoad5;
    this.playLoad6 = fields.playLoad6;
    this.playLoad7 = fields.playLoad7;
    this.playLoad8 = fields.playLoad8;
    this.playLoad9 = fields.playLoad9;
  }

  /** A row from ten band texts, band 0 first. */
  static withBands(
    head: Pick<EqDataBeanFields, 'categoryId' | 'eqName' | 'status' | 'globalGain'>,
    bandTexts: readonly string[],
  ): EqDataBean {
    if (bandTexts.length !== 10) throw new RangeError(`a curve has ten bands, not ${bandTexts.length}`);
    const [
      playLoad0,
      playLoad1,
      playLoad2,
      playLoad3,
      playLoad4,
      playLoad5,
      playLoad6,
      playLoad7,
      playLoad8,
      playLoad9,
    ] = bandTexts as [string, string, string, string, string, string, string, string, string, string];
    return new EqDataBean({
      ...head,
      playLoad0,
      playLoad1,
      playLoad2,
      playLoad3,
      playLoad4,
      playLoad5,
      playLoad6,
      playLoad7,
      playLoad8,
      playLoad9,
    });
  }

  /**
   * A row as the database handed it back. A NULL or mistyped column (a damaged file) reads as an
   * empty text or -1, so the row stays listable and its bands fail to decode visibly later.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): EqDataBean {
    const int = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : -1);
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    return new EqDataBean({
      categoryId: int(row.categoryId),
      eqName: text(row.eqName),
      status: int(row.status),
      globalGain: text(row.globalGain),
      playLoad0: text(row.playLoad0),
      playLoad1: text(row.playLoad1),
      playLoad2: text(row.playLoad2),
      playLoad3: text(row.playLoad3),
      playLoad4: text(row.playLoad4),
      playLoad5: text(row.playLoad5),
      playLoad6: text(row.playLoad6),
      playLoad7: text(row.playLoad7),
      playLoad8: text(row.playLoad8),
      playLoad9: text(row.playLoad9),
    });
  }

  /** Column name to value, the fourteen fields in table order; insert and update write exactly this. */
  toMap(): EqDataBeanFields {
    const map = {} as Record<string, unknown>;
    for (const column of EQ_COLUMNS) map[column] = this[column];
    return map as unknown as EqDataBeanFields;
  }

  /** The ten band texts, band 0 first. */
  get playLoads(): string[] {
    return [
      this.playLoad0,
      this.playLoad1,
      this.playLoad2,
      this.playLoad3,
      this.playLoad4,
      this.playLoad5,
      this.playLoad6,
      this.playLoad7,
      this.playLoad8,
      this.playLoad9,
    ];
  }
}
