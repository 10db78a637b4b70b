import { engineeringBase } from '../../../platform/endpoints';
import type { HttpClient } from '../../../platform/http';
import { Logger } from '../../../platform/logger';
import { KNDeviceModel } from '../../../link/protocol/config/KNDeviceModel';
import { engineeringClient } from '../clients';
import { describeBody, isJsonObject } from '../FirmwareConfig';
import { EngineeringFirmwareResponseData } from './EngineeringFirmwareResponseData';

const log = new Logger('EngineeringServer');

/** Page 1, 100 packets a page. */
export const VERSION_LIST_PATH = '/api/app/device/versionList/1/100';

const PRODUCT_CODES: Partial<Record<KNDeviceModel, string>> = { Kestrin_Mira: 'KestrinMira' };

/** The client of the engineering packet-list server. */
export class EngineeringServer {
  /** The server's base address (scheme, host, port); a setting, replaceable in tests. */
  static baseUrl: () => string = engineeringBase;
  static client: () => HttpClient = engineeringClient;

  /** The packet list of the model, or none on any failure (each is logged). */
  static async fetchData(model: KNDeviceModel): Promise<EngineeringFirmwareResponseData | undefined> {
    const productCode = PRODUCT_CODES[model];
    if (productCode === undefined) {
      log.w(`The deviceModel (${KNDeviceModel.text(model)}) is NOT supported.`);
      return undefined;
    }
    let body: unknown;
    try {
      body = (
        await EngineeringServer.client().postJson(EngineeringServer.baseUrl() + VERSION_LIST_PATH, {
          productCode,
        })
      ).data;
    } catch (error) {
      log.w('packet list request failed', error);
      return undefined;
    }
    if (!isJsonObject(body)) {
      log.w('packet list reply is not a JSON object but', describeBody(body));
      return undefined;
    }
    try {
      return EngineeringServer.read(body);
    } catch (error) {
      log.w('packet list reply is unreadable', error);
      return undefined;
    }
  }

  /** Throws when "success", "msg" or a paging figure has a kind that cannot be read. */
  private static read(body: Readonly<Record<string, unknown>>): EngineeringFirmwareResponseData | undefined {
    const { success, msg, data } = body;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError(`"success" is not a truth value: ${JSON.stringify(success)}`);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`"msg" is not a text: ${JSON.stringify(msg)}`);
    }
    log.d('packet list msg:', msg ?? 'null');
    // Only an explicit false is a failure; a reply without "success" is read on.
    if (success === false) return undefined;
    if (!isJsonObject(data)) {
      log.w('packet list reply has no "data" object');
      return undefined;
    }
    return EngineeringFirmwareResponseData.fromJson(data);
  }
}
