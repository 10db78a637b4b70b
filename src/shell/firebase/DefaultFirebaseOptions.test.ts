/*
 * Checks which settings DefaultFirebaseOptions reads for a platform, which platforms it refuses
 * and how targetPlatform recognises one. The tests overwrite static fields, the operating system
 * provider and the global navigator; all of these outlive a single test, so one afterEach puts
 * them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { os, setOsProvider, type OperatingSystem } from '../../platform/os';
import {
  DefaultFirebaseOptions,
  UnsupportedError,
  targetPlatform,
  type TargetPlatform,
} from './DefaultFirebaseOptions';

describe('DefaultFirebaseOptions', () => {
  // Captured while the suite is being collected, before a test has replaced anything.
  const original = { platform: DefaultFirebaseOptions.platform, env: DefaultFirebaseOptions.env };
  const originalOs = os();
  // Keeps the whole property descriptor, because navigator may be defined by a getter that a plain
  // assignment could not restore.
  const originalAgent = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    DefaultFirebaseOptions.platform = original.platform;
    DefaultFirebaseOptions.env = original.env;
    setOsProvider(() => originalOs);
    if (originalAgent) Object.defineProperty(globalThis, 'navigator', originalAgent);
  });

  it('reads each platform record from the deployment settings', () => {
    // The doubled IOS is right: the first is the platform prefix, the second belongs to the
    // setting name IOS_BUNDLE_ID.
    DefaultFirebaseOptions.env = { VITE_FIREBASE_IOS_API_KEY: 'k', VITE_FIREBASE_IOS_IOS_BUNDLE_ID: 'b' };
    DefaultFirebaseOptions.platform = () => 'ios';
    expect(DefaultFirebaseOptions.currentPlatform).toMatchObject({
      apiKey: 'k',
      iosBundleId: 'b',
      appId: '',
    });
    DefaultFirebaseOptions.platform = () => 'android';
    // For android the key is missing altogether, not present with an empty value.
    expect(DefaultFirebaseOptions.currentPlatform).not.toHaveProperty('iosBundleId');
  });

  it.each<[TargetPlatform, RegExp]>([
    ['windows', /not been configured for windows/],
    ['linux', /not been configured for linux/],
    ['unknown', /not supported for this platform/],
  ])('refuses %s', (platform, message) => {
    DefaultFirebaseOptions.platform = () => platform;
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(message);
  });

  // The first two rows pair a phone system with a desktop agent to show that the system wins and
  // the agent is not consulted.
  it.each<[OperatingSystem, string, TargetPlatform]>([
    ['android', 'Mozilla/5.0 (Windows NT 10.0)', 'android'],
    ['ios', 'Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
    ['other', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macos'],
    ['other', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['other', 'Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['other', '', 'unknown'],
  ])('on %s with the agent "%s" the platform is %s', (system, agent, expected) => {
    setOsProvider(() => system);
    // Must be configurable, or the next row could not define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: agent }, configurable: true });
    expect(targetPlatform()).toBe(expected);
  });
});
