/** A stored text that does not read as the value it should hold. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// Plain decimals with an optional exponent, or the texts that a double prints for its specials.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/**
 * Reads a stored decimal text ("3", "-4.0", "0.40", " 1e-3 ") as a number. Unlike `Number`, an
 * empty text, hex or any trailing junk is refused rather than read as 0 or a different value.
 * @throws FormatException "Invalid double"
 */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new FormatException('Invalid double');
  return Number(trimmed);
}

/**
 * The shortest decimal text that reads back as the same number, with ".0" on whole numbers
 * ("1.0", "0.75", "-3.2", "1e+21").
 */
export function doubleToText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** A gain written with exactly five decimals, as the stored curves and the gain buffer hold it. */
export function fiveDecimals(value: number): string {
  return value.toFixed(5);
}
