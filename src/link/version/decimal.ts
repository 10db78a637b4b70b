const DECIMAL = /^\d+$/;

/** Digits only: no sign, blank, fraction or hex prefix. */
export function isDecimal(part: string): boolean {
  return DECIMAL.test(part);
}

/** Compares two decimal digit strings by value, whatever their length or leading zeros. */
export function compareDecimal(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}
