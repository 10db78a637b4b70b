/*
 * Checks the three message tables as data and the functions that find them. The French and Chinese
 * tables are measured against English: their size, key order and exact gaps, followed by a sample
 * of texts. The last group separates the exact search, which accepts bare language names, from the
 * wider one, which also takes names with a country or script.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { findExact, findGeneratedMessagesFor, initializeMessages, messagesExistFor } from './messagesAll';
import { messagesEn } from './messagesEn';
import { messagesFr } from './messagesFr';
import { messagesZh } from './messagesZh';

// The French and Chinese tables come in when first chosen; these tests read all three.
beforeAll(async () => {
  await Promise.all([initializeMessages('fr'), initializeMessages('zh')]);
});

/**
 * Each list must follow the English table's key order, because it is compared as an array.
 * Translating one of these keys means removing it here and raising that table's `size` by one.
 */
const frenchGaps = [
  'changeNameRemark',
  'changeNameTitle',
  'contentUpdate',
  'nameCantBeNull',
  'permissionTips',
  'settingsPage',
  'upgradeStarted',
];

const chineseGaps = [
  'activeNoise',
  'addEqFailed',
  'addEqSuccess',
  'ambientSound',
  'appVersion',
  'batteryRightLevelLess',
  'cancelText',
  'changeNameRemark',
  'changeNameTitle',
  'changeSaved',
  'confirmDelete',
  'confirmText',
  'contentUpdate',
  'customEQ',
  'delete',
  'deleteFailed',
  'deleteSuccess',
  'disConnectContent',
  'disConnectDialogContent',
  'disConnectDialogTitle',
  'disConnectTitle',
  'downloadFinish',
  'eqAdding',
  'eqNameEmptyTips',
  'eqNameExistTips',
  'failedToUpdate',
  'firmWareUpdate',
  'noDevice',
  'noFirmWareTips',
  'permissionTips',
  'reboot',
  'requestTimeOut',
  'saving',
  'scanAgain',
  'selectSoundMode',
  'settingsPage',
  'soundMode',
  'start',
  'updating',
  'updatingTips',
  'upgradeFailed',
  'upgradeStarted',
  'upgradeSuccess',
  'youAreAllToDate',
];

/**
 * Compares by code units, which puts upper case before lower case, so "Save" precedes
 * "abortUpgrade". A language-aware comparison would order them differently.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

describe('message tables', () => {
  // A `describe` body runs while tests are being collected, before `beforeAll`. The tables
  // therefore come straight from their builder functions, as `findExact` would not have French or
  // Chinese yet.
  const en = messagesEn().messages;
  // Size and gaps must add up to the same English total: 174 + 7 for French and 137 + 44 for
  // Chinese both give 181.
  const tables = [
    { language: 'fr', table: messagesFr().messages, gaps: frenchGaps, size: 174 },
    { language: 'zh', table: messagesZh().messages, gaps: chineseGaps, size: 137 },
  ];

  it.each(tables)('$language holds $size English keys in order, lacking exactly its listed ones', (row) => {
    const keys = [...row.table.keys()];
    expect(keys).toHaveLength(row.size);
    // The copy matters: `sort` works in place, so sorting `keys` itself would compare the array
    // with itself and always pass.
    expect(keys).toEqual([...keys].sort(byCodeUnits));
    expect(keys.filter((key) => !en.has(key))).toEqual([]);
    expect([...en.keys()].filter((key) => !row.table.has(key))).toEqual(row.gaps);
  });

  it('has no line break in any text', () => {
    for (const table of [en, messagesFr().messages, messagesZh().messages]) {
      for (const text of table.values()) expect(text).not.toMatch(/[\r\n]/);
    }
  });

  // Many rows guard keys that are easily confused. `confirm` reads "Save" while `Save` reads
  // "Apply and Save EQ Setting", and `Pairing` and `pairing` are separate keys.
  it.each([
    ['en', 'confirm', 'Save'],
    ['en', 'Save', 'Apply and Save EQ Setting'],
    ['en', 'canEditSave', 'Save EQ Setting'],
    ['fr', 'canEditSave', 'Apply EQ Setting'],
    ['zh', 'canEditSave', 'Apply EQ Setting'],
    ['fr', 'changeFailed', 'change Failed'],
    ['en', 'changeFailed', 'Changes Failed'],
    ['fr', 'soundMode', 'Sound Mode'],
    ['en', 'soundMode', 'Sound Modes'],
    ['zh', 'batteryLevelLess', '电量低于30%'],
    ['en', 'batteryLevelLess', 'The left Side battery level is less than 30'],
    ['fr', 'batteryLevelLess', 'Le niveau de la batterie du côté gauche est inférieur à 30'],
    ['fr', 'editCustomName', 'Personnaliser le nom de l’effet sonore'],
    ['fr', 'connectTwoDevices', ''],
    ['en', 'connectTwoDevices', 'Connect Two Devices'],
    ['en', 'CustomEqLimit', 'Customize Up To 4 Equalizer Effects'],
    ['fr', 'CustomEqLimit', 'Personnalisez jusqu’à 4 effets sonores'],
    ['zh', 'CustomEqLimit', '最多自定义4种音效'],
    ['en', 'Current', 'Devices'],
    ['fr', 'Current', 'Courant'],
    ['zh', 'Current', '现在'],
    ['en', 'TouchControls', 'Set Up Menu'],
    ['en', 'AutoPowerOff', 'Auto Power Off'],
    ['en', 'TonewellSignature', 'Tonewell Signature'],
    ['fr', 'TonewellSignature', 'Tonewell Signature'],
    ['en', 'Pairing', 'Pairing...'],
    ['en', 'pairing', 'Pairing...'],
    ['zh', 'Pairing', 'Pairing...'],
    ['zh', 'pairing', 'Pairing...'],
    ['en', 'Classicals', 'Classical'],
    ['en', 'Dances', 'Dance'],
    ['en', 'doubleTap', 'Double Tap'],
    ['fr', 'doubleClick', 'Double-cliquez sur'],
    ['zh', 'connect', '连接'],
    ['fr', 'abortUpgrade', 'Abort Upgrade'],
    ['zh', 'abortUpgrade', '暂停升级'],
  ])('%s %s is %j', (language, key, text) => {
    // Reads the table directly, with no English fallback, so a row such as French "Abort Upgrade"
    // proves the entry is in the French table itself.
    expect(findExact(language)?.lookupMessage(key)).toBe(text);
  });

  it('writes youAreAllToDate with a typographic apostrophe and a trailing blank', () => {
    const text = en.get('youAreAllToDate') ?? '';
    expect(text).toBe('You’re all up to date. ');
    expect(text).toHaveLength(23);
    // Index 3 is the character right after "You"; a straight apostrophe there would leave the
    // length at 23 and look nearly the same.
    expect(text[3]).toBe('\u2019');
    expect(text.endsWith(' ')).toBe(true);
    expect(messagesFr().lookupMessage('youAreAllToDate')).toBe(text);
  });

  it('answers nothing for keys that every object inherits', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(messagesEn().lookupMessage(key)).toBeUndefined();
    }
  });
});

describe('finding a table', () => {
  it('builds each table once', () => {
    expect(findExact('fr')).toBe(findExact('fr'));
    // The registered table is the same object that the builder returns, so calling the builder
    // again makes no second copy.
    expect(findExact('zh')).toBe(messagesZh());
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['zh', 'zh'],
    ['EN', undefined],
    ['en_UK', undefined],
    ['de', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('exact %j gives %j', (name, language) => {
    // Exact means no change of case and no dropping of the country: "EN" and "en_UK" find nothing
    // here, though the wider search below resolves "en_UK" to English.
    expect(findExact(name)?.localeName).toBe(language);
    expect(messagesExistFor(name)).toBe(language !== undefined);
  });

  it.each([
    ['fr_CH', 'fr'],
    ['en_UK', 'en'],
    ['EN_GB', 'en'],
    ['zh_Hans_CN', 'zh'],
    ['de_DE', undefined],
  ])('generated messages for %j come from %j', (name, language) => {
    // An unknown language gives undefined, not the English table; falling back to English is left
    // to the text lookup.
    expect(findGeneratedMessagesFor(name)?.localeName).toBe(language);
  });
});
