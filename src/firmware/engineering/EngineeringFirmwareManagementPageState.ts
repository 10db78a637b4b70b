import { createElement } from 'react';
import { KestrinMiraDeviceConfig, KNDeviceModel, type KNDeviceConfig } from '../../link/protocol/config';
import { Session } from '../../link/session';
import { Logger } from '../../platform/logger';
import {
  EngineeringServer,
  FirmwareUpgradeInfo,
  type EngineeringFirmwareRecord,
} from '../../services/firmware';
import { ConfirmDialog, ScreenState, showDialog, Toast, type ConfirmDialogProps } from '../../toolkit';
import { engineeringModeUpdatingRoute } from './EngineeringModeUpdatingPage';

export const noDeviceConfigText = 'The deviceModel is NOT KNDeviceConfig.';
export const invalidInfoText = 'The firmwareUpgradeInfo is invalid.';
export const engineeringTitle = 'Engineering Mode OTA\nPlease select a packet to upgrade';
/** After set-up, before the list is fetched. */
export const fetchDelayMs = 10;

export interface EngineeringFirmwareManagementPageProps {
  deviceConfig: KNDeviceConfig | undefined;
}

/** The four lines of one packet's cell; a value the server did not send reads "null". */
export function cellLines(
  record: EngineeringFirmwareRecord,
  position: number,
): [string, string, string, string] {
  return [
    `Packet ${position}${position === 1 ? '  (Latest)' : ''}`,
    `BT FW Version: ${record.btFwVersion ?? 'null'}`,
    `Remarks: ${record.remarks ?? 'null'}`,
    `Upload Date: ${record.uploadDate ?? 'null'}`,
  ];
}

/**
 * The engineering packet list: every packet the engineering server offers for the bound model, the
 * newest first; a confirmed packet is flashed to both buds by the engineering update screen.
 */
export class EngineeringFirmwareManagementPageState extends ScreenState<EngineeringFirmwareManagementPageProps> {
  records: readonly EngineeringFirmwareRecord[] = [];
  private readonly log = new Logger('EngineeringFirmwareManagementPage');

  override initState(): void {
    const route = this.context.route;
    if (route) route.back = 'refuse';
    setTimeout(() => {
      if (!this.mounted) return;
      this.load().catch((error: unknown) => this.log.w('packet list failed:', error));
    }, fetchDelayMs);
  }

  private async load(): Promise<void> {
    const config = this.widget.deviceConfig;
    if (!config) {
      Toast.show(noDeviceConfigText);
      return;
    }
    const model =
      config instanceof KestrinMiraDeviceConfig ? KNDeviceModel.Kestrin_Mira : KNDeviceModel.Kestrin_Zenta;
    const data = await EngineeringServer.fetchData(model);
    if (!data) return;
    this.setState(() => (this.records = data.records));
  }

  onClose(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  /** The question a tap on the cell at `index` (from 0) asks. */
  packetDialog(index: number): ConfirmDialogProps {
    return {
      title: `Upgrade to Packet ${index + 1} ?`,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
      onConfirm: () => this.confirmPacket(index),
    };
  }

  onCellTap(index: number): void {
    void showDialog(this.context, createElement(ConfirmDialog, this.packetDialog(index)), {
      name: 'ConfirmDialog',
    });
  }

  /** A confirmed packet: the engineering update screen above the list, or a toast for a bad record. */
  confirmPacket(index: number): void {
    const record = this.records[index];
    const info = record ? FirmwareUpgradeInfo.createWithEngineeringFirmwareRecord(record) : undefined;
    if (!info) {
      Toast.show(invalidInfoText);
      return;
    }
    const route = engineeringModeUpdatingRoute({
      version: info.version,
      left: info,
      right: info,
      flag: true,
    });
    void this.context.navigator.push(route).then(() => {
      Session.currentSession.changeUpgradeStatus(false);
      this.setState();
    });
  }
}
