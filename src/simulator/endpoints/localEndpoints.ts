import { createHash } from 'node:crypto';
import {
  BETA_FIRMWARE_VERSION,
  ENGINEERING_PACKETS,
  ENGINEERING_PRODUCT_CODE,
  engineeringImageName,
  firmwareImageBytes,
  miraImageName,
  RELEASE_FIRMWARE_VERSION,
  SHIPPED_FIRMWARE_VERSION,
  zentaImageName,
  type FirmwareSide,
} from '../firmwareCatalog.js';

/**
 * The firmware-configuration files, firmware images and engineering packet list that the app
 * fetches, served under `/local/...` of the page's own origin. Plain request in, plain response
 * out, so tests use it without a server; the Vite plugin adapts it to Node's HTTP objects.
 */

export interface EndpointRequest {
  method: string;
  /** Path and query, as in the request line. */
  url: string;
  /** The Host header: image URLs in the configuration files point back at it. */
  host?: string;
  body?: string;
}

export interface EndpointResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/** The switches that shape what the servers answer; `POST /local/control` changes them. */
export interface EndpointControl {
  /**
   * What the release configuration files offer: "newer" than the virtual pair runs, "equal" to it,
   * or a dotted version.
   */
  version: string;
  /** What the test (BETA) configuration files offer. */
  betaVersion: string;
  /** "wrong": the files name a SHA-256 that the image does not have. */
  digest: 'right' | 'wrong';
  /** "notJson": the configuration files and the packet list come back as an HTML page. */
  body: 'json' | 'notJson';
  /** Added before every answer (a slow server). */
  delayMs: number;
  /** Every answer is a 500. */
  fail: boolean;
  /** When set, the faults above touch only paths that contain this text. */
  match: string;
}

export const DEFAULT_CONTROL: EndpointControl = {
  version: 'newer',
  betaVersion: BETA_FIRMWARE_VERSION,
  digest: 'right',
  body: 'json',
  delayMs: 0,
  fail: false,
  match: '',
};

/** The delay of `?sim=slow`: past the firmware side's longest time-out. */
export const SLOW_DELAY_MS = 12_000;

export const CHANGE_LOG =
  'Improved connection stability/Longer battery life in ambient mode/Fixed touch gesture delays';

const ENGINEERING_PATH = '/local/eng/api/app/device/versionList/1/100';
const CONTROL_PATH = '/local/control';

interface ConfigRoute {
  kind: 'config';
  imageDir: string;
  image: (version: string) => string;
  beta: boolean;
}

function configRoute(path: string): ConfigRoute | undefined {
  if (path === '/local/config/kestrin_mira_ota/config.json') {
    return {
      kind: 'config',
      imageDir: '/local/config/kestrin_mira_ota/firmware',
      image: miraImageName,
      beta: false,
    };
  }
  if (path === '/local/config/kestrin_mira_ota_test/config.json') {
    return {
      kind: 'config',
      imageDir: '/local/config/kestrin_mira_ota_test/firmware',
      image: miraImageName,
      beta: true,
    };
  }
  const zenta = /^\/local\/oss\/kestrin_zenta\/(config|testing_config)\/Q417B_wire([LR])_config\.json$/.exec(
    path,
  );
  if (zenta) {
    const side: FirmwareSide = zenta[2] === 'L' ? 'left' : 'right';
    return {
      kind: 'config',
      imageDir: `/local/oss/kestrin_zenta/${zenta[1]}/firmware`,
      image: (version) => zentaImageName(side, version),
      beta: zenta[1] === 'testing_config',
    };
  }
  return undefined;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const json = (status: number, value: unknown): EndpointResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  body: JSON.stringify(value),
});

const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): EndpointResponse => ({
  status,
  headers: { 'content-type': type, 'cache-control': 'no-store' },
  body,
});

const NOT_JSON_PAGE = '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>';

const isVersionText = (v: unknown): v is string => typeof v === 'string' && /^\d+(\.\d+)*$/.test(v);

/** Checks one control change; the message names the first bad field. */
function parseControl(value: unknown): Partial<EndpointControl> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'the body must be a JSON object';
  const v = value as Record<string, unknown>;
  const out: Partial<EndpointControl> = {};
  if ('version' in v) {
    if (v.version !== 'newer' && v.version !== 'equal' && !isVersionText(v.version)) {
      return '"version" must be "newer", "equal" or a dotted version';
    }
    out.version = v.version;
  }
  if ('betaVersion' in v) {
    if (!isVersionText(v.betaVersion)) return '"betaVersion" must be a dotted version';
    out.betaVersion = v.betaVersion;
  }
  if ('digest' in v) {
    if (v.digest !== 'right' && v.digest !== 'wrong') return '"digest" must be "right" or "wrong"';
    out.digest = v.digest;
  }
  if ('body' in v) {
    if (v.body !== 'json' && v.body !== 'notJson') return '"body" must be "json" or "notJson"';
    out.body = v.body;
  }
  if ('delayMs' in v) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0) || v.delayMs > 120_000) {
      return '"delayMs" must be a number from 0 to 120000';
    }
    out.delayMs = v.delayMs;
  }
  if ('fail' in v) {
    if (typeof v.fail !== 'boolean') return '"fail" must be a boolean';
    out.fail = v.fail;
  }
  if ('match' in v) {
    if (typeof v.match !== 'string') return '"match" must be a text';
    out.match = v.match;
  }
  return out;
}

/** `?sim=slow,fail,notJson,wrongDigest,equal` switches faults on for one request. */
function querySwitches(search: URLSearchParams): Partial<EndpointControl> {
  const words = (search.get('sim') ?? '').split(',').map((w) => w.trim());
  const out: Partial<EndpointControl> = {};
  if (words.includes('slow')) out.delayMs = SLOW_DELAY_MS;
  if (words.includes('fail')) out.fail = true;
  if (words.includes('notJson')) out.body = 'notJson';
  if (words.includes('wrongDigest')) out.digest = 'wrong';
  if (words.includes('equal')) out.version = 'equal';
  return out;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class LocalEndpoints {
  private current: EndpointControl = { ...DEFAULT_CONTROL };

  get control(): EndpointControl {
    return { ...this.current };
  }

  setControl(change: Partial<EndpointControl>): void {
    this.current = { ...this.current, ...change };
  }

  resetControl(): void {
    this.current = { ...DEFAULT_CONTROL };
  }

  /** The version the release configuration files offer now. */
  releaseVersion(control = this.current): string {
    if (control.version === 'newer') return RELEASE_FIRMWARE_VERSION;
    if (control.version === 'equal') return SHIPPED_FIRMWARE_VERSION;
    return control.version;
  }

  /** Undefined for a path outside `/local/`, which the caller passes on. */
  async handle(request: EndpointRequest): Promise<EndpointResponse | undefined> {
    const url = new URL(request.url, 'http://local.invalid');
    const path = url.pathname;
    if (path !== '/local' && !path.startsWith('/local/')) return undefined;
    if (path === CONTROL_PATH) return this.handleControl(request);

    const applies = this.current.match === '' || path.includes(this.current.match);
    const control: EndpointControl = {
      ...(applies ? this.current : { ...DEFAULT_CONTROL, version: this.current.version }),
      ...querySwitches(url.searchParams),
    };
    if (control.delayMs > 0) await sleep(control.delayMs);
    if (control.fail) return text(500, 'Internal Server Error');

    const origin = `http://${request.host ?? '127.0.0.1:5173'}`;
    const method = request.method.toUpperCase();
    const config = configRoute(path);
    if (config) {
      if (method !== 'GET') return text(405, 'Method Not Allowed');
      if (control.body === 'notJson') return text(200, NOT_JSON_PAGE, 'text/html; charset=utf-8');
      const version = config.beta ? control.betaVersion : this.releaseVersion(control);
      const name = config.image(version);
      return json(200, {
        url: `${origin}${config.imageDir}/${name}`,
        version,
        sha256: this.digestFor(name, control),
        changeLog: CHANGE_LOG,
      });
    }
    if (path === ENGINEERING_PATH) {
      if (method !== 'POST') return text(405, 'Method Not Allowed');
      if (control.body === 'notJson') return text(200, NOT_JSON_PAGE, 'text/html; charset=utf-8');
      return this.packetList(request.body, origin, control);
    }
    if (path.endsWith('.bin') && method === 'GET') {
      const name = path.slice(path.lastIndexOf('/') + 1);
      return {
        status: 200,
        headers: { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' },
        body: firmwareImageBytes(name),
      };
    }
    return text(404, 'Not Found');
  }

  private digestFor(imageName: string, control: EndpointControl): string {
    const bytes = firmwareImageBytes(control.digest === 'wrong' ? `not-${imageName}` : imageName);
    return sha256Hex(bytes);
  }

  private packetList(body: string | undefined, origin: string, control: EndpointControl): EndpointResponse {
    let productCode: unknown;
    try {
      productCode = (JSON.parse(body ?? '') as { productCode?: unknown } | null)?.productCode;
    } catch {
      return json(400, { success: false, msg: 'the body must be JSON', data: null });
    }
    if (typeof productCode !== 'string')
      return json(400, { success: false, msg: 'productCode is missing', data: null });
    if (productCode !== ENGINEERING_PRODUCT_CODE) {
      return json(200, { success: false, msg: `productCode ${productCode} is not supported`, data: null });
    }
    const records = ENGINEERING_PACKETS.map((p) => {
      const name = engineeringImageName(p.btVersion);
      return {
        version: p.btVersion,
        remarks: p.remarks,
        productCode,
        uploadDate: p.uploadDate,
        zip_url: `${origin}/local/eng/files/${name}`,
        zip_sha256: this.digestFor(name, control),
        mcu1_fw_version: '1.0.0',
        mcu2_fw_version: '1.0.0',
        bt_fw_version: p.btVersion,
      };
    });
    return json(200, {
      success: true,
      msg: 'success',
      data: { records, total: records.length, size: 100, current: 1, pages: 1 },
    });
  }

  private handleControl(request: EndpointRequest): EndpointResponse {
    const method = request.method.toUpperCase();
    if (method === 'GET') return json(200, this.control);
    if (method !== 'POST') return text(405, 'Method Not Allowed');
    let value: unknown;
    try {
      value = JSON.parse(request.body ?? '');
    } catch {
      return json(400, { error: 'the body must be JSON' });
    }
    if (typeof value === 'object' && value !== null && (value as { reset?: unknown }).reset === true) {
      this.resetControl();
      return json(200, this.control);
    }
    const change = parseControl(value);
    if (typeof change === 'string') return json(400, { error: change });
    this.setControl(change);
    return json(200, this.control);
  }
}

/**
 * A `fetch` that answers from the endpoints without a server, for Node tests of the app's HTTP
 * code: requests outside `/local/` get a 404.
 */
export function endpointsFetch(
  endpoints: LocalEndpoints,
): (input: string, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const url = new URL(input, 'http://127.0.0.1:5173');
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const answer = await endpoints.handle({
      method: init?.method ?? 'GET',
      url: url.pathname + url.search,
      host: url.host,
      ...(body !== undefined ? { body } : {}),
    });
    if (!answer) return new Response('Not Found', { status: 404 });
    const payload = typeof answer.body === 'string' ? answer.body : new Blob([answer.body.slice()]);
    return new Response(payload, { status: answer.status, headers: answer.headers });
  };
}
