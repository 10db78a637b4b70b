/** The installed app's version text and build number, as the store listing and the about box show them. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoService {
  getInfo(): Promise<AppInfo>;
}

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Outside the phone shell there is no package to ask, so the version comes from the build's
 * environment (VITE_APP_VERSION, VITE_APP_BUILD) or plain defaults; tests pass their own values.
 */
export class FixedAppInfo implements AppInfoService {
  readonly info: AppInfo;

  constructor(
    version: string = envText(import.meta.env.VITE_APP_VERSION, '1.0.0'),
    buildNumber: string = envText(import.meta.env.VITE_APP_BUILD, '1'),
  ) {
    this.info = { version, buildNumber };
  }

  getInfo(): Promise<AppInfo> {
    return Promise.resolve(this.info);
  }
}

let current: AppInfoService = new FixedAppInfo();

/** Wired once at start-up (the Capacitor reader on a phone) and per test. */
export function setAppInfoService(service: AppInfoService): void {
  current = service;
}

export function appInfo(): AppInfoService {
  return current;
}
