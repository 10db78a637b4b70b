import { S } from '../../l10n';
import { BuglyUtis, type AvailableFirmwareUpgradeInfo } from '../../services/firmware';
import { currentContext, Toast, TopSnackBar } from '../../toolkit';
import { downloadPackage } from '../firmwareSources';
import { OtaUpdateState, type OtaUpdateWidget, type PackageFile } from '../OtaUpdateState';

export const engineeringSucceededToast = 'Upgrade Succeed!';

export interface EngineeringModeUpdatingPageProps extends OtaUpdateWidget {
  /** The packet for the left bud. */
  left: AvailableFirmwareUpgradeInfo;
  /** The packet for the right bud: the same one. */
  right: AvailableFirmwareUpgradeInfo;
  /** Always true. */
  flag: boolean;
}

/**
 * The engineering update: one packet from the engineering server flashed to both buds. No
 * configuration file is read, and no overlay covers the screen while the packet downloads.
 */
export class EngineeringModeUpdatingPageState extends OtaUpdateState<EngineeringModeUpdatingPageProps> {
  protected readonly showsDownloadOverlay = false;

  constructor(widget: EngineeringModeUpdatingPageProps) {
    super(widget, 'EngineeringModeUpdatingPage');
  }

  get showsBetaLine(): boolean {
    return true;
  }

  protected describeSources(): string {
    return `left=${this.widget.left.url} right=${this.widget.right.url}`;
  }

  /** Both sides name the same file, so the right one reuses the left one's download. */
  protected async downloadPackages(): Promise<[PackageFile, PackageFile]> {
    const none: PackageFile = { path: '', sha256: '' };
    let directory: string;
    try {
      directory = await this.cacheDirectory();
    } catch {
      return [none, none];
    }
    const { left, right } = this.widget;
    const leftPath = await downloadPackage(left.url, left.sha256, directory);
    BuglyUtis.addLog(`left package download ended: ${leftPath}`);
    BuglyUtis.addLog('right package download starts');
    this.setState();
    const rightPath = await downloadPackage(right.url, right.sha256, directory);
    BuglyUtis.addLog(`right package download ended: ${rightPath}`);
    this.setState();
    return [
      { path: leftPath, sha256: left.sha256 },
      { path: rightPath, sha256: right.sha256 },
    ];
  }

  protected announceSuccess(): void {
    Toast.show(engineeringSucceededToast);
    TopSnackBar.show(currentContext, S.current.upgradeSuccess, 'success');
  }

  protected succeededVersions(): [string, string] {
    return [this.widget.version, this.widget.version];
  }
}
