/**
 * Checks of the plugin's replies. A reply of another shape than the operation expects fails the
 * awaited operation with a `BridgeReplyError`, so no caller ever works on a wrongly typed value.
 */
export type ReplyMap = Record<string, unknown>;

/**
 * Keeps the operation and the raw reply beside the message, so a catcher can inspect the value
 * itself. Code that catches TypeError catches this too.
 */
export class BridgeReplyError extends TypeError {
  readonly operation: string;
  readonly reply: unknown;

  constructor(operation: string, expected: string, reply: unknown) {
    super(`${operation}: expected ${expected} in the reply, got ${describe(reply)}`);
    this.name = 'BridgeReplyError';
    this.operation = operation;
    this.reply = reply;
  }
}

/**
 * Null, lists and byte arrays are all `object` to typeof, so they must be told apart before the
 * map case. The number 42 reads `number 42`.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${show(value)}`;
}

/**
 * Rules out lists and typed array views, but looks at neither keys nor prototype: a Date would
 * pass.
 */
export function isReplyMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

export function expectMap(operation: string, value: unknown): ReplyMap {
  if (!isReplyMap(value)) throw new BridgeReplyError(operation, 'a map', value);
  return value;
}

/**
 * Folds undefined into null, so callers have one absent value to test for.
 */
export function expectMapOrNull(operation: string, value: unknown): ReplyMap | null {
  return value === null || value === undefined ? null : expectMap(operation, value);
}

/**
 * Checks the container only; the elements stay unknown and need their own check.
 */
export function expectList(operation: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new BridgeReplyError(operation, 'a list', value);
  return value as unknown[];
}

export function expectBool(operation: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new BridgeReplyError(operation, 'a boolean', value);
  return value;
}

export function expectOptionalBool(operation: string, value: unknown): boolean | undefined {
  return value === undefined || value === null ? undefined : expectBool(operation, value);
}

/**
 * Refuses NaN, the infinities and 2.5, but not 3.0, which is the same number as 3.
 */
export function expectInt(operation: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new BridgeReplyError(operation, 'an integer', value);
  return value;
}

export function expectText(operation: string, value: unknown): string {
  if (typeof value !== 'string') throw new BridgeReplyError(operation, 'a text', value);
  return value;
}

/** How a reply value is written into the debug log. */
export function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // Must precede the object case, where JSON.stringify would write the bytes as an object keyed by
  // index.
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // Reached for a cyclic object or a nested bigint, on which JSON.stringify throws.
      return '[unprintable]';
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Only functions and symbols are left here.
  return `[${typeof value}]`;
}
