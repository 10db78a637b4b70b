/*
 * Runs Session against an in-memory preference backend and fixed app information, first its
 * loading and then its operations. Session is one shared instance that starts loading on first
 * access, so the old instance is dropped before each test, and a test must wire its backend before
 * it touches currentSession. Tests await loaded where they need the stored values, then look at
 * state, listener calls and the captured log records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedAppInfo, setAppInfoService } from '../../platform/appinfo';
import { addLogSink, type LogRecord } from '../../platform/logger';
import {
  InMemoryPreferenceBackend,
  PreferenceStore,
  setPreferenceBackend,
  type PreferenceBackend,
} from '../../platform/preferences';
import { Session } from './Session';

let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  logs = [];
  stopLogs = addLogSink((record) => logs.push(record));
  Session.resetForTests();
  setAppInfoService(new FixedAppInfo('2.3.4', '56'));
});

// The sink pushes into whatever array logs currently names, so one left attached would add the
// next test's records twice.
afterEach(() => stopLogs());

type Seed = { lagType?: number; savePairedList?: string };

/**
 * Seeds through a PreferenceStore, so the session finds entries as the store itself writes them. A
 * field left out of the seed leaves its key absent.
 */
async function backendWith(seed: Seed): Promise<InMemoryPreferenceBackend> {
  const backend = new InMemoryPreferenceBackend();
  const store = await PreferenceStore.open(backend);
  // Compared with undefined because 0 is a real stored value, the one that selects French.
  if (seed.lagType !== undefined) await store.setInt('lagType', seed.lagType);
  if (seed.savePairedList !== undefined) await store.setString('savePairedList', seed.savePairedList);
  return backend;
}

async function loadedSession(seed: Seed = {}): Promise<Session> {
  // Has to come before currentSession, whose constructor starts reading the preferences at once.
  setPreferenceBackend(await backendWith(seed));
  const session = Session.currentSession;
  await session.loaded;
  return session;
}

const messages = (): string[] => logs.map((record) => record.message);

const device = { deviceName: 'Kestrin Mira', deviceId: 'AA:BB:CC:DD:EE:01', modelId: 1 };

describe('Session loading', () => {
  it('shows the initial values until the store has been read, then the stored ones', async () => {
    setPreferenceBackend(await backendWith({ lagType: 0, savePairedList: JSON.stringify([device]) }));
    const session = Session.currentSession;
    // Nothing is awaited between creating the session and these checks, so _init is still held at
    // its first await. The 2 is the initial value; the load would give 0 for this seed.
    expect(session.languageType).toBe(2);
    expect(session.locale).toBeUndefined();
    expect(session.sessionPairedList).toEqual([]);
    expect(session.appVersion).toBe('');
    expect(Session.currentSession).toBe(session);

    await session.loaded;
    expect(session.sessionPairedList).toEqual([device]);
    expect(session.appVersion).toBe('2.3.4 (56)');
    expect(session.releaseDate).toBe('2024.06.12');
  });

  // Only 0 selects French. Any other number is kept as it is with the English locale, and a
  // missing value becomes 1.
  it.each([
    { stored: 0, languageType: 0, locale: { languageCode: 'fr', countryCode: 'CH' } },
    { stored: 1, languageType: 1, locale: { languageCode: 'en', countryCode: 'UK' } },
    { stored: 5, languageType: 5, locale: { languageCode: 'en', countryCode: 'UK' } },
    { stored: undefined, languageType: 1, locale: { languageCode: 'en', countryCode: 'UK' } },
  ])(
    'a stored "lagType" of $stored gives languageType $languageType',
    async ({ stored, languageType, locale }) => {
      setPreferenceBackend(await backendWith({ lagType: stored }));
      const session = Session.currentSession;
      const listener = vi.fn(() => expect(session.languageType).toBe(languageType));
      // Still in time, because _init notifies only after awaiting the preferences. It does so
      // once, when the language is set and before the paired list is read.
      session.addListener(listener);
      await session.loaded;
      expect(session.locale).toEqual(locale);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('logs when no device has been remembered yet', async () => {
    const session = await loadedSession();
    expect(session.sessionPairedList).toEqual([]);
    // This text comes from _init; updateDeviceList logs a different one for the same missing key.
    expect(messages()).toContain('尚未连接过设备');
  });

  // The first text does not parse; the rest are valid JSON but either not an array or an array
  // without a single device record.
  it.each([
    ['text that is not JSON', '[{"deviceName":'],
    ['a number', '42'],
    ['a JSON text', '"Kestrin"'],
    ['null', 'null'],
    ['an object instead of an array', JSON.stringify(device)],
    ['an array of numbers', '[1, 2]'],
    ['an array of nulls', '[null]'],
    ['an array of arrays', '[[]]'],
  ])('a stored "savePairedList" of %s leaves the list empty and is logged', async (_label, stored) => {
    const session = await loadedSession({ savePairedList: stored });
    expect(session.sessionPairedList).toEqual([]);
    expect(
      logs.some((record) => record.level === 'warning' && record.message.includes('savePairedList')),
    ).toBe(true);
  });

  it('drops stray entries that are not objects and keeps the device records', async () => {
    // One object among the entries is enough to keep the list: 7 and 'x' are dropped, whereas [1,
    // 2] above counts as damaged.
    const session = await loadedSession({ savePairedList: JSON.stringify([7, device, 'x']) });
    expect(session.sessionPairedList).toEqual([device]);
  });

  it('starts on the defaults and still reads the app version when the preference store cannot be read', async () => {
    const broken: PreferenceBackend = {
      loadAll: () => Promise.reject(new Error('storage unavailable')),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    setPreferenceBackend(broken);
    const session = Session.currentSession;
    // loaded must fulfil even here: the version is read after the try block that guards the
    // preferences, and initBeta catches its own errors. The language is expected to be 1, as for a
    // missing lagType, not the initial 2.
    await expect(session.loaded).resolves.toBeUndefined();
    // As on a first start: English, nothing remembered.
    expect([session.languageType, session.sessionPairedList]).toEqual([1, []]);
    expect(session.appVersion).toBe('2.3.4 (56)');
    expect(logs.some((record) => record.level === 'error')).toBe(true);
  });
});

describe('Session operations', () => {
  it('SavePairedList stores the text and a later updateDeviceList decodes it', async () => {
    const backend = new InMemoryPreferenceBackend();
    setPreferenceBackend(backend);
    const session = Session.currentSession;
    await session.loaded;
    const listener = vi.fn();
    // Added after loaded has settled, so the notification from loading is not counted.
    session.addListener(listener);

    session.SavePairedList(JSON.stringify([device]));
    expect(listener).toHaveBeenCalledTimes(1);
    // SavePairedList writes and notifies but does not decode; the list changes only when
    // updateDeviceList reads the text back.
    expect(session.sessionPairedList).toEqual([]);

    await session.updateDeviceList();
    expect(session.sessionPairedList).toEqual([device]);
    // toEqual ignores key order and undefined properties, so the keys are checked on their own.
    expect(Object.keys(session.sessionPairedList[0] ?? {})).toEqual(['deviceName', 'deviceId', 'modelId']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(backend.entries.has('savePairedList')).toBe(true);
  });

  it('SavePairedList before the store is loaded still reaches updateDeviceList', async () => {
    setPreferenceBackend(new InMemoryPreferenceBackend());
    const session = Session.currentSession;
    // The preferences are not there yet, so the write is chained to getPreferences. It has to be
    // queued ahead of the read that updateDeviceList makes next.
    session.SavePairedList(JSON.stringify([device]));
    await session.updateDeviceList();
    expect(session.sessionPairedList).toEqual([device]);
  });

  it('updateDeviceList without a stored value logs and changes nothing', async () => {
    const session = await loadedSession();
    const listener = vi.fn();
    session.addListener(listener);
    await session.updateDeviceList();
    expect(listener).not.toHaveBeenCalled();
    expect(messages()).toContain('读取已连接的设备为空');
  });

  // Loading turns damaged text into an empty list, but here updateDeviceList returns before
  // assigning, so the device loaded earlier stays.
  it.each([['{broken'], ['3'], ['[false]']])(
    'updateDeviceList keeps the previous list when the stored value is %s',
    async (stored) => {
      const session = await loadedSession({ savePairedList: JSON.stringify([device]) });
      session.SavePairedList(stored);
      // Registered after SavePairedList, which notifies by itself, so the count covers
      // updateDeviceList alone.
      const listener = vi.fn();
      session.addListener(listener);
      await expect(session.updateDeviceList()).resolves.toBeUndefined();
      expect(session.sessionPairedList).toEqual([device]);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('updateStatus only notifies, once per call', async () => {
    const session = await loadedSession();
    const listener = vi.fn();
    session.addListener(listener);
    const before = {
      isUpgrade: session.isUpgrade,
      updateDot: session.updateDot,
      list: session.sessionPairedList,
    };
    session.updateStatus(true);
    session.updateStatus(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect({
      isUpgrade: session.isUpgrade,
      updateDot: session.updateDot,
      list: session.sessionPairedList,
    }).toEqual(before);
  });

  it('the two flags change and notify, the device name changes silently', async () => {
    const session = await loadedSession();
    const seen: [boolean, boolean][] = [];
    // Records both flags at the moment of each call, which shows that a flag is set before its
    // listeners are told.
    session.addListener(() => seen.push([session.isUpgrade, session.updateDot]));
    session.changeUpgradeStatus(true);
    session.UpdateDotsStatus(true);
    session.changeUpgradeStatus(false);
    // A plain field without a setter, so it adds no fourth entry to seen.
    session.deviceName = 'My buds';
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    expect(session.deviceName).toBe('My buds');
  });
});
