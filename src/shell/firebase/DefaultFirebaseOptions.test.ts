import { afterEach, describe, expect, it } from 'vitest';
import {
  DefaultFirebaseOptions,
  UnsupportedError,
  targetPlatform,
  type TargetPlatform,
} from './DefaultFirebaseOptions';

describe('DefaultFirebaseOptions', () => {
  const original = DefaultFirebaseOptions.platform;
  afterEach(() => {
    DefaultFirebaseOptions.platform = original;
  });

  it('reads each platform record from the deployment settings', () => {
    DefaultFirebaseOptions.env = { VITE_FIREBASE_IOS_API_KEY: 'k', VITE_FIREBASE_IOS_IOS_BUNDLE_ID: 'b' };
    DefaultFirebaseOptions.platform = () => 'ios';
    expect(DefaultFirebaseOptions.currentPlatform).toMatchObject({
      apiKey: 'k',
      iosBundleId: 'b',
      appId: '',
    });
    DefaultFirebaseOptions.platform = () => 'android';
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

  it('takes the phone platform from the operating system', () => {
    expect(['android', 'ios']).toContain(targetPlatform());
  });
});
