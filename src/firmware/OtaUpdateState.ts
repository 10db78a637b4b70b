import { BlueToothControllerIpml } from '../link/bridge';
import { ChannelBloc } from '../link/controllers/ChannelBloc';
import { AppEventBus, UpdateStatusEvent, VersionEvent, type AppEvent } from '../link/events';
import { Session } from '../link/session';
import { UpdateStateCode } from '../platform/channel';
import { onLifecycleChange } from '../platform/lifecycle';
import { Logger } from '../platform/logger';
import { BuglyUtis, DownloadUtil, FileUtil } from '../services/firmware';
import { OverlayDisConnect } from '../shell/tab/OverlayDisConnect';
import { S } from '../l10n';
import { currentContext, ScreenState, ThrottleUtil, Toast, TopSnackBar } from '../toolkit';

/** The lowest battery, in percent, that either bud needs for an update to start. */
export const minimumBattery = 30;
/** Presses of the main button within this long after an accepted one are ignored. */
export const mainButtonThrottleMs = 2000;
/** One turn of the waiting animation. */
export const animationDurationMs = 2000;

export const fileExceptionText = 'File Exception';
export const batteryLowToastText = 'batteryLow';
export const autoRebootingText = 'Auto Rebooting Your EarPhone, Please wait a Minute!';
export const betaTestText = 'BETA TEST';
/** The battery toasts: white on grey. */
export const batteryToastColors = { backgroundColor: 0xff9e9e9e, textColor: 0xffffffff } as const;

/** The plugin's update status codes, as its event channel carries them. */
export const UpdateStatus = UpdateStateCode;

const startBody =
  'Please make sure your device is sufficiently charged and maintains a stable connection. Updates can take several minutes. \n Please do not leave the current page ';
const updatingBody =
  'Please make sure your device is sufficiently charged and maintains a stable connection. Updates can take several minutes. ';
const succeededBody = 'No firmware is currently available. Please check back periodically.';
const failedBody =
  'Please re-try later, and make sure your device has a stable connection (we recommend connecting to WiFi) and sufficient battery.';

/** What the status picture shows. */
export type StatusPicture = 'animation' | 'tick' | 'mark';

/** The fields every update screen is opened with. */
export interface OtaUpdateWidget {
  /** Shown as "Version: " and the version. */
  version: string;
}

/** A battery entry read as a whole number from its text; none when it is not one. */
export function batteryLevel(entry: unknown): number | undefined {
  const text = typeof entry === 'number' || typeof entry === 'string' ? String(entry).trim() : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A level that lets an update start. Exactly 30 does: the notice asks for "not less than 30%". */
function enough(level: number | undefined): boolean {
  return level !== undefined && level >= minimumBattery;
}

/** A package path the plugin can flash. */
export function isPackagePath(path: string): boolean {
  return path !== '' && path.includes('.bin');
}

/** One side's package in the cache and the SHA-256 it was verified against. */
export interface PackageFile {
  path: string;
  sha256: string;
}

/**
 * What both update screens share: the battery check, the two downloads, the unawaited start, the
 * resume after a failure or an abort, the reaction to every status code, abort, and the back rules.
 * The three flags decide what the screen shows.
 */
export abstract class OtaUpdateState<W extends OtaUpdateWidget> extends ScreenState<W> {
  leftPath = '';
  rightPath = '';
  readonly throttleUtil = new ThrottleUtil();
  readonly bloc = new ChannelBloc();
  updating = false;
  unfinished = true;
  succeeded = false;
  batteryList: readonly unknown[] = [0, 0];
  /** The cache directory, resolved at set-up; every download waits for it. */
  downloadDirectory: Promise<string> | undefined;
  /** The waiting animation: still until the first start, stopped again by an accepted abort. */
  animationRunning = false;
  /** The last progress the earbuds reported, in percent. */
  progress = 0;
  /**
   * A press is reading the battery, downloading or checking the packages; another press then never
   * starts a second pair of downloads or a second update.
   */
  preparing = false;
  /** What each side's package was verified against; checked again just before every start. */
  leftSha256 = '';
  rightSha256 = '';
  protected readonly log: Logger;

  /** The main button as the view calls it. */
  readonly onMainButton: () => void;

  constructor(widget: W, tag: string) {
    super(widget);
    this.log = new Logger(tag);
    this.onMainButton = this.throttleUtil.throttle(() => {
      this.mainAction().catch((error: unknown) => this.log.e('main button failed:', error));
    }, mainButtonThrottleMs);
  }

  /** Downloads both sides, left first; an empty path is a side that could not be fetched. */
  protected abstract downloadPackages(): Promise<[PackageFile, PackageFile]>;
  /** Whether the "Downloading" overlay covers the screen while the packages arrive. */
  protected abstract readonly showsDownloadOverlay: boolean;
  /** Code 103: what the user is told. */
  protected abstract announceSuccess(): void;
  /** Code 103: the firmware versions, left and right, that the other screens hear of. */
  protected abstract succeededVersions(): [string, string];
  abstract get showsBetaLine(): boolean;
  /** Written to the log after the first frame. */
  protected abstract describeSources(): string;

  override initState(): void {
    this.addSubscription(AppEventBus.on().subscribe((event) => this._eventHandler(event)));
    this.addSubscription(
      onLifecycleChange((state) => {
        if (state === 'resumed') this.onResumed();
        else this.log.d('the app went to the background');
      }),
    );
    this.addPostFrameCallback(() => {
      this.log.d(this.describeSources());
      Session.currentSession.changeUpgradeStatus(true);
    });
    this.bloc.getVersion(true).catch((error: unknown) => this.log.w('version read failed:', error));
    this.initDownLoadListener();
    const route = this.context.route;
    // The system back never closes an update screen.
    if (route) route.back = 'refuse';
  }

  private initDownLoadListener(): void {
    const directory = DownloadUtil.getExternalFilesDir();
    // Whoever downloads waits for (and sees the failure of) this promise; it must not go unhandled.
    directory.catch((error: unknown) => this.log.w('the cache directory is not available:', error));
    this.downloadDirectory = directory;
  }

  protected cacheDirectory(): Promise<string> {
    this.downloadDirectory ??= DownloadUtil.getExternalFilesDir();
    return this.downloadDirectory;
  }

  private onResumed(): void {
    if (this.updating) this.animationRunning = true;
    this.setState();
  }

  // ---- the view's reading ----------------------------------------------------------------------

  get picture(): StatusPicture {
    if (this.unfinished) return 'animation';
    return this.succeeded ? 'tick' : 'mark';
  }

  get title(): string {
    const s = S.current;
    if (this.unfinished) return s.firmWareUpdate;
    if (this.updating) return s.updating;
    if (this.succeeded) return s.youAreAllToDate;
    return s.failedToUpdate;
  }

  get body(): string {
    if (this.unfinished) return startBody;
    if (this.updating) return updatingBody;
    if (this.succeeded) return succeededBody;
    return failedBody;
  }

  get buttonText(): string {
    const s = S.current;
    if (this.succeeded) return s.completed;
    if (this.updating) return s.abortUpgrade;
    return s.start;
  }

  // ---- the main button ---------------------------------------------------------------------------

  async mainAction(): Promise<void> {
    if (this.succeeded) {
      this.close();
      return;
    }
    if (this.updating) {
      await this.abort();
      return;
    }
    if (this.preparing) {
      this.log.d('an earlier press is still preparing the update; this one is ignored');
      return;
    }
    this.preparing = true;
    try {
      await this.prepare();
    } finally {
      this.preparing = false;
    }
  }

  private async prepare(): Promise<void> {
    if (this.canResume()) {
      this.log.d('resuming with the packages in place');
      await this.startVerified();
      return;
    }
    let battery: readonly unknown[];
    try {
      battery = await BlueToothControllerIpml.getInstance().getBattery();
    } catch (error) {
      // A plugin that cannot answer is treated like one that reports a failure.
      this.log.w('battery read failed:', error);
      battery = [-1, -1];
    }
    this.batteryList = battery;
    // Closed while the earbuds answered: no overlay and no downloads for a screen that has gone.
    if (!this.mounted) return;
    if (battery.length === 0) return;
    const left = batteryLevel(battery[0]);
    const right = batteryLevel(battery[1]);
    if (!enough(left) || !enough(right)) {
      if (!enough(left)) Toast.show(S.current.batteryLevelLess, batteryToastColors);
      if (!enough(right)) Toast.show(S.current.batteryRightLevelLess, batteryToastColors);
      return;
    }
    await this.downloadAndStart();
  }

  /** The packages are in place and the last reading allows it: no new download, no new reading. */
  private canResume(): boolean {
    return (
      isPackagePath(this.leftPath) &&
      isPackagePath(this.rightPath) &&
      enough(batteryLevel(this.batteryList[0])) &&
      enough(batteryLevel(this.batteryList[1]))
    );
  }

  private async downloadAndStart(): Promise<void> {
    try {
      if (this.showsDownloadOverlay) this.showDownloadOverlay();
      BuglyUtis.clear();
      BuglyUtis.addLog('left package download starts');
      const [left, right] = await this.downloadPackages();
      this.leftPath = left.path;
      this.rightPath = right.path;
      this.leftSha256 = left.sha256;
      this.rightSha256 = right.sha256;
    } finally {
      if (this.showsDownloadOverlay) this.hideDownloadOverlay();
    }
    if (!isPackagePath(this.leftPath) || !isPackagePath(this.rightPath)) {
      BuglyUtis.addLog(`package download failed: left=${this.leftPath} right=${this.rightPath}`);
      this.log.w('a package is missing; the update does not start');
      Toast.show(fileExceptionText);
      return;
    }
    if (!this.mounted) {
      // Nobody would follow an update started for a screen that has gone.
      this.log.w('the screen closed during the downloads; the update does not start');
      return;
    }
    BuglyUtis.addLog('both packages downloaded');
    await this.startVerified();
  }

  /**
   * Both packages are checked once more right before the plugin gets them: the cache names a file
   * by the last part of its URL, so two sides whose images share a name (in different folders) land
   * on one path, and the second download replaces the image the first side verified.
   */
  private async startVerified(): Promise<void> {
    let verified = false;
    try {
      verified =
        (await FileUtil.checkSHA256(this.leftPath, this.leftSha256)) &&
        (await FileUtil.checkSHA256(this.rightPath, this.rightSha256));
    } catch (error) {
      this.log.w('the packages could not be checked:', error);
    }
    if (!verified) {
      BuglyUtis.addLog(`package check failed: left=${this.leftPath} right=${this.rightPath}`);
      this.log.w('a package no longer matches its SHA-256; the update does not start');
      // The next press downloads both again.
      this.leftPath = '';
      this.rightPath = '';
      Toast.show(fileExceptionText);
      return;
    }
    if (!this.mounted) return;
    this.startUpdate();
  }

  protected showDownloadOverlay(): void {}
  protected hideDownloadOverlay(): void {}

  /** The plugin's answer is not awaited: progress and the result arrive as events. */
  private startUpdate(): void {
    this.bloc
      .updateOta(this.leftPath, this.rightPath)
      .catch((error: unknown) => this.log.w('the update call failed:', error));
    this.animationRunning = true;
    this.setState(() => {
      this.updating = true;
      this.unfinished = true;
      this.succeeded = false;
    });
  }

  private async abort(): Promise<void> {
    let aborted = false;
    try {
      aborted = await this.bloc.cancelUpdateOta();
    } catch (error) {
      this.log.w('abort failed:', error);
    }
    if (!aborted) {
      this.log.w('the earbuds refused the abort; the update goes on');
      return;
    }
    this.animationRunning = false;
    this.setState(() => (this.updating = false));
  }

  // ---- closing -----------------------------------------------------------------------------------

  /** The back arrow: refused (with a toast) while an update runs. */
  onBackArrow(): void {
    if (this.updating) {
      Toast.show(S.current.updatingTips);
      return;
    }
    this.close();
  }

  protected close(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  // ---- the earbuds' status ---------------------------------------------------------------------

  _eventHandler(event: AppEvent): void {
    if (!(event instanceof UpdateStatusEvent)) return;
    const code = event.code;
    const s = S.current;
    if (code >= 0 && code <= 100) {
      this.log.d(`update progress ${code}%`);
      this.progress = code;
      this.bloc.updateProgress.next(code);
      return;
    }
    switch (code) {
      case UpdateStatus.started:
        this.setState(() => (this.updating = true));
        TopSnackBar.show(currentContext, s.upgradeStarted, 'info');
        break;
      case UpdateStatus.rebooting:
        TopSnackBar.show(currentContext, s.reboot, 'success');
        break;
      case UpdateStatus.succeeded: {
        this.announceSuccess();
        const overlay = OverlayDisConnect.getInstance();
        if (overlay.isShowing) overlay.hide();
        this.setState(() => {
          this.succeeded = true;
          this.unfinished = false;
          this.updating = false;
        });
        const [left, right] = this.succeededVersions();
        AppEventBus.fire(new VersionEvent(left, right));
        break;
      }
      case UpdateStatus.aborted:
        this.setState(() => (this.updating = false));
        break;
      case UpdateStatus.batteryLow:
        Toast.show(batteryLowToastText);
        break;
      case UpdateStatus.autoRebooting:
        TopSnackBar.show(currentContext, autoRebootingText, 'success');
        break;
      case UpdateStatus.failed:
        TopSnackBar.show(currentContext, s.upgradeFailed, 'error');
        this.setState(() => {
          this.succeeded = false;
          this.unfinished = false;
          this.updating = false;
        });
        break;
      default:
        break;
    }
  }
}
