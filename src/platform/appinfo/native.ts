import { App } from '@capacitor/app';
import type { AppInfo, AppInfoService } from '.';

/** On a phone the shell knows the installed package's version name and build number. */
export class CapacitorAppInfo implements AppInfoService {
  async getInfo(): Promise<AppInfo> {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  }
}
