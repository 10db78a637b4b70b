import { canonicalizedLocale, defaultLocaleName, verifiedLocale } from './localeName';
import type { MessageLookup } from './MessageLookup';
import { messagesEn } from './messagesEn';

// French and Chinese are fetched only when chosen: English is all a first start needs.
let messagesFr: (() => MessageLookup) | undefined;
let messagesZh: (() => MessageLookup) | undefined;

/**
 * The languages that have texts, each with a loader. The tables ship inside the app, so a loader has
 * nothing to fetch; it stays asynchronous so that a table can move out of the main bundle later without
 * changing any caller.
 */
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  [
    'fr',
    () =>
      import('./messagesFr').then((m) => {
        messagesFr = m.messagesFr;
      }),
  ],
  [
    'zh',
    () =>
      import('./messagesZh').then((m) => {
        messagesZh = m.messagesZh;
      }),
  ],
]);

/** The table of one language name, matched exactly ("EN" is none); building it on first use. */
export function findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn();
    case 'fr':
      return messagesFr?.();
    case 'zh':
      return messagesZh?.();
    default:
      return undefined;
  }
}

/** Whether a language has a table. A failure to build one means there is none to use. */
export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The table that a locale name stands for (fr_CH gives French), or undefined for a language we lack. */
export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const language = verifiedLocale(localeName, messagesExistFor);
  return language === undefined ? undefined : findExact(language);
}

/**
 * The loaded tables by locale name. Undefined until the first language is registered: until then every
 * lookup yields the English text that its getter holds. Entries are only ever added.
 */
let availableMessages: Map<string, MessageLookup> | undefined;

/** Resolution is memoised per default name; the registry only grows, so its size tells when to redo it. */
let lastResolved: { name: string; size: number; table: MessageLookup | undefined } | undefined;

function addLocale(language: string): void {
  const registry = (availableMessages ??= new Map());
  if (registry.has(language)) return;
  const canonical = canonicalizedLocale(language);
  const table = findGeneratedMessagesFor(canonical);
  if (table === undefined) return;
  registry.set(language, table);
  registry.set(canonical, table);
}

/**
 * Registers the texts of the language that a locale name stands for. True once that language is
 * registered (now or earlier); false, changing nothing, when the name stands for no language we have.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const language = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  const loader = language === undefined ? undefined : _deferredLibraries.get(language);
  if (language === undefined || loader === undefined) return Promise.resolve(false);
  return loader().then(() => {
    addLocale(language);
    return true;
  });
}

/** The names under which tables are registered, or undefined while none has been. */
export function registeredLocaleNames(): readonly string[] | undefined {
  return availableMessages === undefined ? undefined : [...availableMessages.keys()];
}

function currentTable(registry: ReadonlyMap<string, MessageLookup>): MessageLookup | undefined {
  const name = defaultLocaleName();
  if (name === undefined) return undefined;
  if (lastResolved?.name === name && lastResolved.size === registry.size) return lastResolved.table;
  const resolved = verifiedLocale(name, (candidate) => registry.has(candidate));
  const table = resolved === undefined ? undefined : registry.get(resolved);
  lastResolved = { name, size: registry.size, table };
  return table;
}

/**
 * The text of a key in the current language: the table's entry, even an empty one, when it has one, and
 * otherwise the English text that the caller passes. Nothing is raised or logged for a missing key.
 */
export function lookupMessage(key: string, englishText: string): string {
  if (availableMessages === undefined) return englishText;
  return currentTable(availableMessages)?.lookupMessage(key) ?? englishText;
}
