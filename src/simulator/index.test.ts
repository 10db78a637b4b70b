// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_METHOD_CHANNEL, AndroidMethod, MethodChannel } from '../platform/channel';
import { os } from '../platform/os';
import { browserPlatform, PLATFORM_STORAGE_KEY } from './browser';
import { installSimulator } from '../test-support/installSimulator';
import { createSimulator } from './index';

// The `browserPlatform` rows write to session storage; a value left behind could decide a later
// row that stores nothing.
afterEach(() => sessionStorage.clear());

describe('installSimulator', () => {
  it('answers the app as its plugin and as its platform, and the undo unwires it', async () => {
    const sim = createSimulator({ connected: true, platform: 'ios' });
    const undo = installSimulator(sim);
    expect(os()).toBe('ios');
    // Switched after installation on purpose: `os()` has to follow the simulator's current
    // platform, not the one it was created with.
    sim.setPlatform('android');
    expect(os()).toBe('android');
    expect(await new MethodChannel(ANDROID_METHOD_CHANNEL).invokeMethod(AndroidMethod.getDeviceName)).toBe(
      'Kestrin Mira',
    );
    undo();
    // With the transport unwired, the same call that succeeded above must reject, not hang or
    // still reach the simulator.
    await expect(
      new MethodChannel(ANDROID_METHOD_CHANNEL).invokeMethod(AndroidMethod.getDeviceName),
    ).rejects.toMatchObject({
      code: 'channel-error',
    });
  });
});

describe('browserPlatform', () => {
  // A valid query wins over the stored value, and an unknown name in either place is passed over,
  // so "windows" with "tablet" ends at android.
  it.each([
    ['?platform=ios', undefined, 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['', 'ios', 'ios'],
    ['?platform=windows', 'tablet', 'android'],
    ['', undefined, 'android'],
  ])('%s with %s stored gives %s', (search, stored, expected) => {
    if (stored) sessionStorage.setItem(PLATFORM_STORAGE_KEY, stored);
    expect(browserPlatform(search)).toBe(expected);
  });
});
