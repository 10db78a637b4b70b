/*
 * Builds the crash-report options for the current platform from environment settings. The
 * currentPlatform getter asks the platform function, by default targetPlatform, and either has
 * record collect the settings under that platform's prefix or throws UnsupportedError. Both the
 * environment and the platform function are replaceable static fields, read anew at each access.
 */
import type { CrashReportOptions } from '../../platform/crash';
import { os } from '../../platform/os';

type Env = Record<string, string | boolean | undefined>;

/** Every value is a deployment setting of the crash-report project; nothing is committed. */
function record(env: Env, prefix: string, withClientIds: boolean): CrashReportOptions {
  // The name is assembled from its parts: prefix IOS and name API_KEY read
  // VITE_FIREBASE_IOS_API_KEY. A missing or boolean value becomes an empty string, so an absent
  // setting does not throw here.
  const read = (name: string): string => {
    const value = env[`VITE_FIREBASE_${prefix}_${name}`];
    return typeof value === 'string' ? value : '';
  };
  const options: CrashReportOptions = {
    apiKey: read('API_KEY'),
    appId: read('APP_ID'),
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    projectId: read('PROJECT_ID'),
    databaseURL: read('DATABASE_URL'),
    storageBucket: read('STORAGE_BUCKET'),
  };
  // Without client ids the three keys stay off the object entirely; the android record is built
  // this way.
  if (withClientIds) {
    options.androidClientId = read('ANDROID_CLIENT_ID');
    options.iosClientId = read('IOS_CLIENT_ID');
    options.iosBundleId = read('IOS_BUNDLE_ID');
  }
  return options;
}

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'unknown';

/** The phone's platform, or for a desktop browser the computer's, from its user agent. */
export function targetPlatform(): TargetPlatform {
  const system = os();
  // Must come before the agent tests: Android agents also contain "Linux" and iPhone agents "Mac
  // OS X", so a phone would pass for a desktop.
  if (system !== 'other') return system;
  // The optional chain covers environments without a navigator, which end up as 'unknown'.
  const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  if (/Mac OS X|Macintosh/.test(agent)) return 'macos';
  if (/Windows/.test(agent)) return 'windows';
  if (/Linux|X11/.test(agent)) return 'linux';
  return 'unknown';
}

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'UnsupportedError';
  }
}

export class DefaultFirebaseOptions {
  static env: Env = import.meta.env;
  static platform: () => TargetPlatform = targetPlatform;

  /**
   * Builds a new object at each access. Windows, linux and unknown throw, so a caller on a desktop
   * must be ready to catch.
   */
  static get currentPlatform(): CrashReportOptions {
    switch (DefaultFirebaseOptions.platform()) {
      case 'android':
        return record(DefaultFirebaseOptions.env, 'ANDROID', false);
      case 'ios':
        return record(DefaultFirebaseOptions.env, 'IOS', true);
      case 'macos':
        return record(DefaultFirebaseOptions.env, 'MACOS', true);
      case 'windows':
        throw new UnsupportedError('DefaultFirebaseOptions have not been configured for windows.');
      case 'linux':
        throw new UnsupportedError('DefaultFirebaseOptions have not been configured for linux.');
      case 'unknown':
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
