/** One firmware-configuration file. */
export class DecodeBean {
  constructor(
    readonly url = '',
    readonly version = '0.0.0.0',
    readonly sha256 = '',
    readonly changeLog = '',
  ) {}

  /** The record used where no file has been read: version "0.0.0.0", everything else empty. */
  static defaultRecord(): DecodeBean {
    return new DecodeBean();
  }

  /**
   * Missing or null keys read as empty text; a value of another kind fails the read, and each
   * caller decides what a failed read means.
   */
  static fromJson(map: Record<string, unknown>): DecodeBean {
    return new DecodeBean(
      text(map, 'url'),
      text(map, 'version'),
      text(map, 'sha256'),
      text(map, 'changeLog'),
    );
  }
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}
