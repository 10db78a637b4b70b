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
  /** Request headers by lower-case name; the control checks "origin", "sec-fetch-site" and "content-type". */
  headers?: Readonly<Record<string, string | undefined>>;
  body?: string;
}

/**
 * How a server sends a body: in pieces with a pause between them, and optionally stopping after a
 * number of bytes, either cutting the connection or keeping it open without sending more. The
 * Content-Length always announces the whole body, as a real server's would.
 */
export interface BodyDelivery {
  chunkBytes: number;
  pauseMs: number;
  stopAfter?: { bytes: number; then: 'cut' | 'hang' };
}

export interface EndpointResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
  /** Absent: the body goes at once. */
  delivery?: BodyDelivery;
}

/** What an image transfer does: arrive whole, be cut half-way, trickle, stall half-way, or be empty. */
export type TransferMode = 'whole' | 'cut' | 'slow' | 'stall' | 'empty';

/**
 * The shape of a configuration file or packet-list reply: JSON, an HTML maintenance page, a JSON
 * array, `null`, values of the wrong kind, or an empty body.
 */
export type BodyMode = 'json' | 'notJson' | 'array' | 'null' | 'wrongTypes' | 'empty';

/**
 * Quirks of the packet list: no "success" key, records mixed with values that are not objects, paging
 * figures sent as decimal texts, a paging figure that is not a number, a first record without a digest.
 */
export type PacketsMode = 'normal' | 'noSuccess' | 'oddRecords' | 'textPaging' | 'badPaging' | 'emptyDigest';

/** The switches that shape what the servers answer; `POST /local/control` changes them. */
export interface EndpointControl {
  /**
   * What the release configuration files offer: "newer" than the virtual pair runs, "equal" to it,
   * or a dotted version.
   */
  version: string;
  /** What the test (BETA) configuration files offer. */
  betaVersion: string;
  /** "wrong": the files name a SHA-256 that the image does not have; "empty": they name none. */
  digest: 'right' | 'wrong' | 'empty';
  /** How the configuration files and the packet list come back. */
  body: BodyMode;
  /** How image files are sent. */
  transfer: TransferMode;
  /** Quirks of the packet list. */
  packets: PacketsMode;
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
  transfer: 'whole',
  packets: 'normal',
  delayMs: 0,
  fail: false,
  match: '',
};

/** The delay of `?sim=slow`: past the firmware side's longest time-out. */
export const SLOW_DELAY_MS = 12_000;

/** A slow image arrives 1 KiB every 250 ms: a simulated image then takes about 20 s, with visible progress. */
export const SLOW_TRANSFER: BodyDelivery = { chunkBytes: 1024, pauseMs: 250 };

/** The largest request body the servers read; control and packet-list bodies are a few hundred bytes. */
export const MAX_REQUEST_BODY_BYTES = 64 * 1024;

const BODY_MODES: readonly BodyMode[] = ['json', 'notJson', 'array', 'null', 'wrongTypes', 'empty'];
const TRANSFER_MODES: readonly TransferMode[] = ['whole', 'cut', 'slow', 'stall', 'empty'];
const PACKETS_MODES: readonly PacketsMode[] = [
  'normal',
  'noSuccess',
  'oddRecords',
  'textPaging',
  'badPaging',
  'emptyDigest',
];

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

/** A JSON reply in the shape the body switch asks for; `wrongTypes` is the value with kinds that don't fit. */
function shaped(mode: BodyMode, value: unknown, wrongTypes: unknown): EndpointResponse {
  switch (mode) {
    case 'json':
      return json(200, value);
    case 'notJson':
      return text(200, NOT_JSON_PAGE, 'text/html; charset=utf-8');
    case 'array':
      return json(200, [value]);
    case 'null':
      return json(200, null);
    case 'wrongTypes':
      return json(200, wrongTypes);
    case 'empty':
      return { ...json(200, null), body: '' };
  }
}

function image(bytes: Uint8Array, mode: TransferMode): EndpointResponse {
  const half = Math.floor(bytes.length / 2);
  const delivery: BodyDelivery | undefined =
    mode === 'cut'
      ? { chunkBytes: 4096, pauseMs: 0, stopAfter: { bytes: half, then: 'cut' } }
      : mode === 'stall'
        ? { chunkBytes: 4096, pauseMs: 0, stopAfter: { bytes: half, then: 'hang' } }
        : mode === 'slow'
          ? SLOW_TRANSFER
          : undefined;
  return {
    status: 200,
    headers: {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      'content-length': String(bytes.length),
    },
    body: bytes,
    ...(delivery ? { delivery } : {}),
  };
}

const isVersionText = (v: unknown): v is string => typeof v === 'string' && /^\d+(\.\d+)*$/.test(v);

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return allowed.find((a) => a === value);
}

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
    if (v.digest !== 'right' && v.digest !== 'wrong' && v.digest !== 'empty')
      return '"digest" must be "right", "wrong" or "empty"';
    out.digest = v.digest;
  }
  if ('body' in v) {
    const body = oneOf(v.body, BODY_MODES);
    if (body === undefined) return `"body" must be one of ${BODY_MODES.join(', ')}`;
    out.body = body;
  }
  if ('transfer' in v) {
    const transfer = oneOf(v.transfer, TRANSFER_MODES);
    if (transfer === undefined) return `"transfer" must be one of ${TRANSFER_MODES.join(', ')}`;
    out.transfer = transfer;
  }
  if ('packets' in v) {
    const packets = oneOf(v.packets, PACKETS_MODES);
    if (packets === undefined) return `"packets" must be one of ${PACKETS_MODES.join(', ')}`;
    out.packets = packets;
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

/**
 * `?sim=slow,fail,notJson,wrongDigest,noDigest,equal,cut,trickle,stall,emptyImage` switches faults on
 * for one request.
 */
function querySwitches(search: URLSearchParams): Partial<EndpointControl> {
  const words = (search.get('sim') ?? '').split(',').map((w) => w.trim());
  const out: Partial<EndpointControl> = {};
  if (words.includes('slow')) out.delayMs = SLOW_DELAY_MS;
  if (words.includes('fail')) out.fail = true;
  if (words.includes('notJson')) out.body = 'notJson';
  if (words.includes('wrongDigest')) out.digest = 'wrong';
  if (words.includes('noDigest')) out.digest = 'empty';
  if (words.includes('equal')) out.version = 'equal';
  if (words.includes('cut')) out.transfer = 'cut';
  if (words.includes('trickle')) out.transfer = 'slow';
  if (words.includes('stall')) out.transfer = 'stall';
  if (words.includes('emptyImage')) out.transfer = 'empty';
  return out;
}

/** Same-origin requests only: a page on another site must not be able to arm faults. */
function crossSiteRefusal(request: EndpointRequest): string | undefined {
  const headers = request.headers ?? {};
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return `a ${site} request`;
  const origin = headers.origin;
  if (origin !== undefined) {
    let host: string;
    try {
      host = new URL(origin).host;
    } catch {
      return `the origin ${origin}`;
    }
    if (request.host === undefined || host !== request.host) return `the origin ${origin}`;
  }
  return undefined;
}

function isJsonContent(type: string | undefined): boolean {
  return (type ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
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
    // HEAD answers as GET does; the adapters leave its body out.
    const reading = method === 'GET' || method === 'HEAD';
    const config = configRoute(path);
    if (config) {
      if (!reading) return text(405, 'Method Not Allowed');
      const version = config.beta ? control.betaVersion : this.releaseVersion(control);
      const name = config.image(version);
      const record: Record<string, unknown> = {
        url: `${origin}${config.imageDir}/${name}`,
        version,
        sha256: this.digestFor(name, control),
        changeLog: CHANGE_LOG,
      };
      return shaped(control.body, record, { ...record, version: 29, changeLog: ['a', 'b'] });
    }
    if (path === ENGINEERING_PATH) {
      if (method !== 'POST') return text(405, 'Method Not Allowed');
      return this.packetList(request.body, origin, control);
    }
    if (path.endsWith('.bin') && reading) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      return image(
        control.transfer === 'empty' ? new Uint8Array(0) : firmwareImageBytes(name),
        control.transfer,
      );
    }
    return text(404, 'Not Found');
  }

  private digestFor(imageName: string, control: EndpointControl): string {
    if (control.digest === 'empty') return '';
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
    const records: unknown[] = ENGINEERING_PACKETS.map((p, index) => {
      const name = engineeringImageName(p.btVersion);
      return {
        version: p.btVersion,
        remarks: p.remarks,
        productCode,
        uploadDate: p.uploadDate,
        zip_url: `${origin}/local/eng/files/${name}`,
        zip_sha256: control.packets === 'emptyDigest' && index === 0 ? '' : this.digestFor(name, control),
        mcu1_fw_version: '1.0.0',
        mcu2_fw_version: '1.0.0',
        bt_fw_version: p.btVersion,
      };
    });
    const count = records.length;
    if (control.packets === 'oddRecords') {
      // Values that are not records between the real ones, and a record that lacks its digest and version.
      records.splice(1, 0, 7, null, 'packet', [1, 2]);
      records.push({
        remarks: 'Half-uploaded packet',
        uploadDate: 42,
        zip_url: `${origin}/local/eng/files/x.bin`,
      });
    }
    const paging: Record<string, unknown> =
      control.packets === 'textPaging'
        ? { total: String(count), size: '100', current: '1', pages: '1' }
        : control.packets === 'badPaging'
          ? { total: 'three', size: 100, current: 1, pages: 1 }
          : { total: count, size: 100, current: 1, pages: 1 };
    const reply: Record<string, unknown> = { success: true, msg: 'success', data: { records, ...paging } };
    if (control.packets === 'noSuccess') delete reply.success;
    return shaped(control.body, reply, { ...reply, success: 'yes' });
  }

  private handleControl(request: EndpointRequest): EndpointResponse {
    const method = request.method.toUpperCase();
    const refusal = crossSiteRefusal(request);
    if (refusal !== undefined)
      return json(403, { error: `the control answers only its own pages, not ${refusal}` });
    if (method === 'GET' || method === 'HEAD') return json(200, this.control);
    if (method !== 'POST') return text(405, 'Method Not Allowed');
    if (!isJsonContent(request.headers?.['content-type']))
      return json(415, { error: 'the body must be sent as application/json' });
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

/** The bytes a delivery sends before it stops (all of them when it does not stop). */
export function deliveredLength(body: Uint8Array, delivery: BodyDelivery | undefined): number {
  const stop = delivery?.stopAfter?.bytes;
  return stop === undefined ? body.length : Math.min(stop, body.length);
}

/**
 * A `fetch` that answers from the endpoints without a server, for Node tests of the app's HTTP
 * code: requests outside `/local/` get a 404. Deliveries play out on timers (fake ones included):
 * a cut errors the body stream, a stall leaves it open until the request is aborted.
 */
export function endpointsFetch(
  endpoints: LocalEndpoints,
): (input: string, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const url = new URL(input, 'http://127.0.0.1:5173');
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
    const method = (init?.method ?? 'GET').toUpperCase();
    const answer = await endpoints.handle({
      method,
      url: url.pathname + url.search,
      host: url.host,
      headers,
      ...(body !== undefined ? { body } : {}),
    });
    if (!answer) return new Response('Not Found', { status: 404 });
    if (method === 'HEAD') return new Response(null, { status: answer.status, headers: answer.headers });
    const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return new Response(streamOf(bytes, answer.delivery, init?.signal ?? undefined), {
      status: answer.status,
      headers: answer.headers,
    });
  };
}

function streamOf(bytes: Uint8Array, delivery: BodyDelivery | undefined, signal: AbortSignal | undefined) {
  const plan = delivery ?? { chunkBytes: Math.max(1, bytes.length), pauseMs: 0 };
  const end = deliveredLength(bytes, delivery);
  let offset = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        try {
          controller.error(signal.reason);
        } catch {
          // already closed
        }
      });
    },
    pull(controller) {
      return new Promise<void>((resolve) => {
        const send = () => {
          if (offset >= end) {
            // A hang sends nothing more and never ends: this pull stays pending.
            if (delivery?.stopAfter?.then === 'hang') return;
            if (delivery?.stopAfter?.then === 'cut') controller.error(new TypeError('connection reset'));
            else controller.close();
            resolve();
            return;
          }
          const next = Math.min(end, offset + plan.chunkBytes);
          controller.enqueue(bytes.slice(offset, next));
          offset = next;
          resolve();
        };
        if (offset > 0 && plan.pauseMs > 0) timer = setTimeout(send, plan.pauseMs);
        else send();
      });
    },
  });
}
