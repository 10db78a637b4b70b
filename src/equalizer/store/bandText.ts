import { Logger } from '../../platform/logger';
import { EqPlayLoad } from './EqPlayLoad';

const log = new Logger('EqStore');

/**
 * The band decoder: a band text already stripped of braces and spaces ("bandType:3,frequency:31.0,...")
 * to its key-to-value-text map. Keys and values are kept as written; a later equal key wins, and
 * a piece without a colon carries no pair.
 */
export function mapStringToMap(text: string): Map<string, string> {
  return pairs(text, (from, to) => text.slice(from, to));
}

/**
 * Reads one stored band text, e.g. {bandType: 3, frequency: 31.0, gainValue: -4.0, qValue: 0.40}:
 * braces and spaces are dropped, then it is read as `mapStringToMap` reads a stripped text.
 * @throws FormatException when one of the four fields is missing
 */
export function readBandText(text: string): EqPlayLoad {
  // The texts this app writes all have one shape; read those at once. Any other text takes the
  // general reading, which gives the same fields for this shape.
  const written = WRITTEN_SHAPE.exec(text);
  if (written)
    return new EqPlayLoad({
      bandType: written[1]!,
      frequency: written[2]!,
      gainValue: written[3]!,
      qValue: written[4]!,
    });
  // Dropping braces and spaces moves no comma or colon, so the raw text is split first and only
  // the short pieces are cleaned.
  return EqPlayLoad.fromMap(pairs(text, (from, to) => clean(text, from, to)));
}

/** The band text as `EqPlayLoad.toBandText` writes it; no value holds a separator, brace or space. */
const WRITTEN_SHAPE =
  /^\{bandType: ([^,:{} ]+), frequency: ([^,:{} ]+), gainValue: ([^,:{} ]+), qValue: ([^,:{} ]+)\}$/;

/**
 * Splits at commas, then each piece at its colons, taking the first part as key and the second
 * as value. Scanned by index: a full list decodes thousands of bands, and arrays of pieces cost more.
 */
function pairs(text: string, part: (from: number, to: number) => string): Map<string, string> {
  const map = new Map<string, string>();
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf(',', start);
    if (end === -1) end = text.length;
    const colon = text.indexOf(':', start);
    if (colon !== -1 && colon < end) {
      const next = text.indexOf(':', colon + 1);
      map.set(part(start, colon), part(colon + 1, next !== -1 && next < end ? next : end));
    }
    start = end + 1;
  }
  return map;
}

const isDropped = (c: number) => c === 0x20 || c === 0x7b || c === 0x7d; // ' ', '{', '}'

/** text[from, to) without braces and spaces. */
function clean(text: string, from: number, to: number): string {
  while (from < to && isDropped(text.charCodeAt(from))) from++;
  while (to > from && isDropped(text.charCodeAt(to - 1))) to--;
  const inner = text.slice(from, to);
  return /[{} ]/.test(inner) ? inner.replace(/[{} ]/g, '') : inner;
}

/**
 * Like `readBandText`, but a text that cannot be read is logged (with `where` naming the row and
 * band) and gives undefined, so one damaged band never takes a whole list down.
 */
export function tryReadBandText(text: string, where: string): EqPlayLoad | undefined {
  try {
    return readBandText(text);
  } catch (error) {
    log.w(`unreadable band text in ${where}:`, JSON.stringify(text), error);
    return undefined;
  }
}
