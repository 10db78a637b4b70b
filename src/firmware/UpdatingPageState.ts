import { S } from '../l10n';
import { BuglyUtis, UrlManager, type DecodeBean } from '../services/firmware';
import { currentContext, Loading, TopSnackBar } from '../toolkit';
import { downloadPackage, fetchConfig, reportFetchError } from './firmwareSources';
import { OtaUpdateState, type OtaUpdateWidget, type PackageFile } from './OtaUpdateState';

export const downloadingText = 'Downloading';

export interface UpdatingPageProps extends OtaUpdateWidget {
  /** The left configuration file; none means `UrlManager.leftFirmwareUrl`. */
  leftUrl?: string | undefined;
  /** The right configuration file; none means `UrlManager.rightFirmwareUrl`. */
  rightUrl?: string | undefined;
  /** A test (BETA) update. */
  isBeta: boolean;
}

/**
 * The update screen for a release or test (BETA) update: each side's configuration file names the
 * package and its SHA-256; both packages land in the cache before the plugin is asked to update.
 */
export class UpdatingPageState extends OtaUpdateState<UpdatingPageProps> {
  /** The configuration record the last download read. */
  decodeBean: DecodeBean | undefined;
  protected readonly showsDownloadOverlay = true;

  constructor(widget: UpdatingPageProps) {
    super(widget, 'UpdatingPage');
  }

  get leftUrl(): string {
    return this.widget.leftUrl ?? UrlManager.leftFirmwareUrl;
  }

  get rightUrl(): string {
    return this.widget.rightUrl ?? UrlManager.rightFirmwareUrl;
  }

  get showsBetaLine(): boolean {
    return this.widget.isBeta;
  }

  protected describeSources(): string {
    return `leftUrl=${this.leftUrl} rightUrl=${this.rightUrl}`;
  }

  override dispose(): void {
    if (Loading.isShowing) Loading.hideLoading();
    super.dispose();
  }

  protected override showDownloadOverlay(): void {
    if (Loading.overlayEntry === null) void Loading.showLoading(this.context, downloadingText);
  }

  protected override hideDownloadOverlay(): void {
    Loading.hideLoading();
  }

  protected async downloadPackages(): Promise<[PackageFile, PackageFile]> {
    const left = await this.downLoadPackage(this.leftUrl);
    BuglyUtis.addLog(`left package download ended: ${left.path}`);
    BuglyUtis.addLog('right package download starts');
    const right = await this.downLoadPackage(this.rightUrl);
    BuglyUtis.addLog(`right package download ended: ${right.path}`);
    return [left, right];
  }

  async downLoadBin(url: string): Promise<string> {
    return (await this.downLoadPackage(url)).path;
  }

  private async downLoadPackage(url: string): Promise<PackageFile> {
    const file = await this.findPackage(url);
    this.log.d(`downLoadBin ${url} -> ${file.path}`);
    this.setState();
    return file;
  }

  /** The configuration file, then its package; the empty text for anything that went wrong. */
  async findLocalPath(url: string): Promise<string> {
    return (await this.findPackage(url)).path;
  }

  private async findPackage(url: string): Promise<PackageFile> {
    const none: PackageFile = { path: '', sha256: '' };
    const result = await fetchConfig(url);
    if (!result.ok) {
      if (result.reason === 'request') reportFetchError(result.error);
      else this.log.w(`the configuration file gives no package: ${result.reason}`);
      return none;
    }
    const record = result.record;
    this.decodeBean = record;
    let directory: string;
    try {
      directory = await this.cacheDirectory();
    } catch {
      return none;
    }
    return { path: await downloadPackage(record.url, record.sha256, directory), sha256: record.sha256 };
  }

  protected announceSuccess(): void {
    TopSnackBar.show(currentContext, S.current.upgradeSuccess, 'success');
  }

  protected succeededVersions(): [string, string] {
    const version = this.decodeBean?.version ?? this.widget.version;
    return [version, version];
  }
}
