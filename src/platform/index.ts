import { Capacitor } from '@capacitor/core';
import { setAppInfoService } from './appinfo';
import { setChannelTransport, type ChannelTransport } from './channel';
import { RecordingCrashReporter, setCrashReportService } from './crash';
import { CapacitorDeviceInfo, SimulatedDeviceInfo, setDeviceInfoService } from './device';
import { CapacitorFiles, setFileService } from './files';
import { emitLifecycleChange } from './lifecycle';
import { setLinkOpener } from './links';
import { Logger } from './logger';
import { setOsProvider, type OperatingSystem } from './os';
import { SimulatedPermissions, setPermissionService } from './permissions';
import { CapacitorPreferenceBackend, setPreferenceBackend } from './preferences';
import { setReviewService } from './review';
import { lazySqliteService, setSqliteService } from './sqlite';

const log = new Logger('Platform');

/**
 * The phone's window decoration: the status bar and the screen orientation. A phone that lacks a
 * plugin (or refuses a request) keeps its default look; that is no reason to stop the app.
 */
export interface SystemChrome {
  /** A transparent status bar drawn over the app, with dark icons for the app's light screens. */
  transparentStatusBarWithDarkIcons(): Promise<void>;
  /** Portrait, upright or upside down. */
  lockPortrait(): Promise<void>;
}

/** The browser has neither a status bar nor an orientation lock worth asking for. */
export class BrowserSystemChrome implements SystemChrome {
  transparentStatusBarWithDarkIcons(): Promise<void> {
    return Promise.resolve();
  }

  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}

export class CapacitorSystemChrome implements SystemChrome {
  async transparentStatusBarWithDarkIcons(): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      // "Light" is the style for light screens, which means dark icons.
      await StatusBar.setStyle({ style: Style.Light });
    } catch (error) {
      log.w('the status bar keeps its default look:', error);
    }
  }

  async lockPortrait(): Promise<void> {
    if (!Capacitor.isPluginAvailable('ScreenOrientation')) return;
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      // 'portrait' allows both portrait-primary and portrait-secondary.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      log.w('the screen orientation stays unlocked:', error);
    }
  }
}

let chrome: SystemChrome = new BrowserSystemChrome();

export function setSystemChrome(next: SystemChrome): void {
  chrome = next;
}

export function systemChrome(): SystemChrome {
  return chrome;
}

function capacitorOs(): OperatingSystem {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/**
 * Wires every platform service for the Capacitor shell on a phone: the native earbuds plugin,
 * native storage and files, the runtime permissions, Crashlytics, the app's version, links, the
 * store review, the window decoration and the app's foreground and background. The system back
 * button is fed into the navigation by the app frame itself. Returns the undo of the listeners.
 */
export async function wirePhonePlatform(): Promise<() => void> {
  const [
    { CapacitorChannelTransport },
    { NativePermissions },
    { NativeCrashReporter },
    { CapacitorAppInfo },
    { CapacitorLinkOpener },
    { NativeReview },
    { App },
  ] = await Promise.all([
    import('./channel/capacitorTransport'),
    import('./permissions/native'),
    import('./crash/native'),
    import('./appinfo/native'),
    import('./links/native'),
    import('./review/native'),
    import('@capacitor/app'),
  ]);
  setChannelTransport(new CapacitorChannelTransport());
  setOsProvider(capacitorOs);
  setPreferenceBackend(new CapacitorPreferenceBackend());
  setFileService(new CapacitorFiles());
  setDeviceInfoService(new CapacitorDeviceInfo());
  setPermissionService(new NativePermissions());
  setCrashReportService(new NativeCrashReporter());
  setAppInfoService(new CapacitorAppInfo());
  setLinkOpener(new CapacitorLinkOpener());
  setReviewService(new NativeReview());
  setSystemChrome(new CapacitorSystemChrome());
  setSqliteService(
    lazySqliteService(() => import('./sqlite/capacitor').then((m) => new m.CapacitorSqliteService())),
  );

  let removed = false;
  let handle: { remove(): Promise<void> } | undefined;
  App.addListener('appStateChange', ({ isActive }) => emitLifecycleChange(isActive ? 'resumed' : 'paused'))
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch((error: unknown) => log.w('the app lifecycle is not reported:', error));
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

export interface BrowserPlatformOptions {
  /** The simulated earbuds' plugin. */
  transport: ChannelTransport;
  /** The phone platform the simulator plays. */
  os: () => OperatingSystem;
}

/** The browser's stand-ins that the simulator panel shows and drives. */
export interface BrowserServices {
  readonly permissions: SimulatedPermissions;
  readonly device: SimulatedDeviceInfo;
  readonly crashReports: RecordingCrashReporter;
  /** Removes the page listeners again. */
  dispose(): void;
}

/**
 * Wires every platform service for the browser: the simulated earbuds, Capacitor's web storage
 * (localStorage for preferences, IndexedDB for files), simulated permissions and Android level,
 * crash reports kept in memory, and the page's visibility as the app's foreground and background.
 * The Escape key is the system back there; the app frame listens for it.
 */
export function wireBrowserPlatform(options: BrowserPlatformOptions): BrowserServices {
  setChannelTransport(options.transport);
  setOsProvider(options.os);
  setPreferenceBackend(new CapacitorPreferenceBackend());
  setFileService(new CapacitorFiles());
  const permissions = new SimulatedPermissions();
  const device = new SimulatedDeviceInfo();
  const crashReports = new RecordingCrashReporter();
  setPermissionService(permissions);
  setDeviceInfoService(device);
  setCrashReportService(crashReports);
  setSystemChrome(new BrowserSystemChrome());
  setSqliteService(
    lazySqliteService(() => import('./sqlite/browser').then((m) => new m.BrowserSqliteService())),
  );

  const onVisibility = () =>
    emitLifecycleChange(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return {
    permissions,
    device,
    crashReports,
    dispose: () => document.removeEventListener('visibilitychange', onVisibility),
  };
}
