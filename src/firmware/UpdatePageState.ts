import { BehaviorSubject } from 'rxjs';
import { ChannelBloc } from '../link/controllers/ChannelBloc';
import { EqBloc } from '../link/controllers/EqBloc';
import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';
import { AppEventBus, InitVersionEvent, VersionEvent, type AppEvent } from '../link/events';
import { KestrinMiraDeviceConfig } from '../link/protocol/config';
import { Session } from '../link/session';
import { Logger } from '../platform/logger';
import { DecodeBean, testConfigurationClient, UrlManager } from '../services/firmware';
import { OverlayDisConnect } from '../shell/tab/OverlayDisConnect';
import { Loading, ScreenState, Toast } from '../toolkit';
import { fetchConfig, reportFetchError, type ConfigFetchResult } from './firmwareSources';
import { engineeringFirmwareManagementRoute } from './engineering/EngineeringFirmwareManagementPage';
import { updatingPageRoute } from './UpdatingPage';
import { checkVersionValue, isVersion1BiggerVersion2, VersionPartError } from './versionCheck';

export const betaCheckingText = 'Checking BETA OTA information';
export const betaNetworkFailedText = 'Download BETA OTA information failed, please check the network status.';
export const betaEmptyVersionText = 'Download BETA OTA information failed.';
export const offerNotice =
  'A new firmware version is available.  Make sure that the power of your headset and device is not less than 30% and stay on the same network throughout the update  process. Do not turn off the network during the update process.';

/** Between the second fetch and the decision. */
export const decisionDelayMs = 200;
/** The hidden entry counts taps that fall within this long of the window's first tap. */
export const tapWindowMs = 2000;
/** The tap count that opens the hidden entry: the eleventh tap of a window. */
export const tapsToOpen = 10;

/** The firmware that shipped with the earbuds, assumed until the buds report theirs. */
const initialDeviceVersion = '0.0.2.5';

/**
 * The firmware tab: compares the earbuds' versions with the model's configuration files, offers an
 * update (and drives the tab's badge) or says the firmware is up to date. Eleven quick taps on the
 * logo open the engineering packet list on a Kestrin Mira, or a test (BETA) update otherwise.
 */
export class UpdatePageState extends ScreenState {
  readonly session = Session.currentSession;
  readonly bloc = new ChannelBloc();
  readonly eqBloc = new EqBloc();
  deviceLeftVersion = initialDeviceVersion;
  deviceRightVersion = initialDeviceVersion;
  remoteLeftVersion = '';
  remoteRightVersion = '';
  readonly changeLog = new BehaviorSubject<string>('');
  canUpgrade = false;
  leftRecord = new DecodeBean();
  rightRecord = new DecodeBean();
  tapWindowStart = 0;
  tapCount = 0;
  private readonly log = new Logger('UpdatePage');

  override initState(): void {
    this.addSubscription(AppEventBus.on().subscribe((event) => this._eventHandler(event)));
    this.bloc.getVersion(true).catch((error: unknown) => this.log.w('version read failed:', error));
    this.bloc
      .getEarphonesConnectionState()
      .catch((error: unknown) => this.log.w('connection state read failed:', error));
  }

  override dispose(): void {
    if (Loading.isShowing) Loading.hideLoading();
    super.dispose();
  }

  _eventHandler(event: AppEvent): void {
    if (event instanceof InitVersionEvent) {
      if (event.leftVersion !== '') this.deviceLeftVersion = event.leftVersion;
      if (event.rightVersion !== '') this.deviceRightVersion = event.rightVersion;
      // While an update is flagged, nothing new is checked.
      if (!this.session.updateDot && event.notify && this.mounted) {
        this.checkVersion().catch((error: unknown) => this.log.w('update check ended early:', error));
      }
    } else if (event instanceof VersionEvent) {
      this.onUpdated(event).catch((error: unknown) => this.log.w('re-read after the update failed:', error));
    }
  }

  /** After a successful update: the offer goes, and the earbuds are read again. */
  private async onUpdated(event: VersionEvent): Promise<void> {
    this.session.UpdateDotsStatus(false);
    this.bloc.leftVersion.next(event.leftVersion);
    this.bloc.rightVersion.next(event.rightVersion);
    this.setState(() => {
      this.canUpgrade = false;
      this.deviceLeftVersion = event.leftVersion;
      this.deviceRightVersion = event.rightVersion;
    });
    let ok = false;
    try {
      ok = await this.bloc.initDeviceInfo();
    } catch (error) {
      this.log.w('initDeviceInfo failed:', error);
    }
    try {
      const list = await this.eqBloc.getEqSettingList();
      this.log.d('equalizer list after the update:', list);
    } catch (error) {
      this.log.w('equalizer list read failed:', error);
    }
    if (!ok) {
      const overlay = OverlayDisConnect.getInstance();
      if (!overlay.isShowing && this.mounted) overlay.show(this.context);
    } else {
      this.setState();
    }
    const state = await this.bloc.getEarphonesConnectionState();
    this.log.d('connection state after the update:', state);
  }

  /**
   * Fetches both configuration files one after the other, then decides 200 ms later. A record whose
   * values are not text ends the check where it stands.
   */
  async checkVersion(): Promise<void> {
    const left = await fetchConfig(UrlManager.leftFirmwareUrl);
    if (this.endsCheck(left)) return;
    if (left.ok) {
      this.leftRecord = left.record;
      this.remoteLeftVersion = left.record.version;
      this.changeLog.next(left.record.changeLog);
    } else {
      this.noOffer();
    }
    const right = await fetchConfig(UrlManager.rightFirmwareUrl);
    if (this.endsCheck(right)) return;
    if (right.ok) {
      this.rightRecord = right.record;
      this.remoteRightVersion = right.record.version;
      if (this.changeLog.value === '') this.changeLog.next(right.record.changeLog);
    } else {
      this.noOffer();
    }
    setTimeout(() => {
      if (this.mounted) this.decide();
    }, decisionDelayMs);
  }

  /** Reports a failed request; true for a record that cannot be read, which ends the check. */
  private endsCheck(result: ConfigFetchResult): boolean {
    if (result.ok) return false;
    if (result.reason === 'request') reportFetchError(result.error);
    if (result.reason !== 'unreadable') return false;
    this.log.w('the configuration record is unreadable; the check ends:', result.error);
    return true;
  }

  private decide(): void {
    let offer: boolean;
    try {
      offer =
        checkVersionValue(this.remoteLeftVersion, this.deviceLeftVersion) ||
        checkVersionValue(this.remoteRightVersion, this.deviceRightVersion);
    } catch (error) {
      if (!(error instanceof VersionPartError)) throw error;
      // A garbled version gives no answer: the badge and the offer stay as they are.
      this.log.w('update decision skipped:', error.message);
      return;
    }
    this.log.d(
      `decision: remote ${this.remoteLeftVersion}/${this.remoteRightVersion} device ${this.deviceLeftVersion}/${this.deviceRightVersion} offer=${offer}`,
    );
    if (offer) {
      this.session.UpdateDotsStatus(true);
      this.setState(() => (this.canUpgrade = true));
    } else {
      this.noOffer();
    }
  }

  private noOffer(): void {
    this.session.UpdateDotsStatus(false);
    this.setState(() => (this.canUpgrade = false));
  }

  checkVersionValue(remote: string, device: string): boolean {
    return checkVersionValue(remote, device);
  }

  isVersion1BiggerVersion2(remote: string, device: string): boolean {
    return isVersion1BiggerVersion2(remote, device);
  }

  /** The "Update" button: the update screen for the release files; closing it ends the update flag. */
  onUpdatePressed(): void {
    const route = updatingPageRoute({
      version: this.remoteLeftVersion,
      leftUrl: UrlManager.leftFirmwareUrl,
      rightUrl: UrlManager.rightFirmwareUrl,
      isBeta: false,
    });
    void this.context.navigator.push(route).then(() => this.session.changeUpgradeStatus(false));
  }

  /** Every tap on the logo: the eleventh tap within 2 s of a window's first opens the hidden entry. */
  onLogoTap(): void {
    const now = Date.now();
    if (now - this.tapWindowStart < tapWindowMs) {
      this.tapCount++;
    } else {
      this.tapWindowStart = now;
      this.tapCount = 0;
    }
    if (this.tapCount !== tapsToOpen) return;
    const config = KNCustomCommandManager.sharedManager.deviceConfig;
    if (config instanceof KestrinMiraDeviceConfig) {
      void this.context.navigator.push(engineeringFirmwareManagementRoute(config));
    } else {
      this.betaCheck().catch((error: unknown) => this.log.w('BETA check ended early:', error));
    }
  }

  /** The test (BETA) update: its configuration decides the version the update screen shows. */
  async betaCheck(): Promise<void> {
    if (Loading.overlayEntry === null) void Loading.showLoading(this.context, betaCheckingText);
    const leftUrl = UrlManager.leftFirmwareUrl_test;
    const rightUrl = UrlManager.rightFirmwareUrl_test;
    const result = await fetchConfig(leftUrl, testConfigurationClient());
    Loading.hideLoading();
    let version = '';
    if (result.ok) {
      version = result.record.version;
    } else if (result.reason === 'request') {
      this.log.w('BETA configuration request failed:', result.error);
      Toast.show(betaNetworkFailedText);
      return;
    } else if (result.reason !== 'empty') {
      this.log.w(`BETA configuration ends the entry: ${result.reason}`);
      return;
    }
    if (version === '') {
      Toast.show(betaEmptyVersionText);
      return;
    }
    if (!this.mounted) return;
    this.session.changeUpgradeStatus(true);
    const route = updatingPageRoute({ version, leftUrl, rightUrl, isBeta: true });
    void this.context.navigator.push(route).then(() => this.session.changeUpgradeStatus(false));
  }
}
