/**
 * One language's texts: a key maps to one fixed text. Texts carry no placeholders, so a lookup is a plain
 * map read. A `Map` (not an object) keeps keys such as "constructor" or "__proto__" from matching
 * properties that every object inherits.
 */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    entries: Readonly<Record<string, string>>,
  ) {
    this.messages = new Map(Object.entries(entries));
  }

  /** The entry's text (an empty text included), or undefined when this language has no entry for the key. */
  lookupMessage(key: string): string | undefined {
    return this.messages.get(key);
  }
}
