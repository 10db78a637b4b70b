import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// The Vite config loader reads this file through vitePlugin.ts; full specifiers keep Node's own loader able to.
import {
  deliveredLength,
  LocalEndpoints,
  MAX_REQUEST_BODY_BYTES,
  type EndpointResponse,
} from './localEndpoints.js';

/** Past this much of an over-long body the server stops listening and closes the connection. */
const MAX_DRAINED_BYTES = 16 * MAX_REQUEST_BODY_BYTES;

type BodyRead = { kind: 'body'; text: string | undefined } | { kind: 'tooLarge'; drained: boolean };

/**
 * Reads a request body up to the limit. An over-long body is read to its end and thrown away, so
 * the client gets its 413 instead of a reset connection; only an endless one is cut short.
 */
function readBody(req: IncomingMessage): Promise<BodyRead> {
  if (req.method === 'GET' || req.method === 'HEAD')
    return Promise.resolve({ kind: 'body', text: undefined });
  const announced = Number(req.headers['content-length'] ?? NaN);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = announced > MAX_REQUEST_BODY_BYTES;
    if (tooLarge && announced > MAX_DRAINED_BYTES) {
      resolve({ kind: 'tooLarge', drained: false });
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        req.removeAllListeners('data');
        req.pause();
        resolve({ kind: 'tooLarge', drained: false });
        return;
      }
      if (size > MAX_REQUEST_BODY_BYTES) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(
        tooLarge
          ? { kind: 'tooLarge', drained: true }
          : { kind: 'body', text: Buffer.concat(chunks).toString('utf8') },
      ),
    );
    req.on('error', reject);
  });
}

function lowerCaseHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Sends an answer, playing its delivery (pieces, pauses, a cut or a hang) on the real socket. */
function send(req: IncomingMessage, res: ServerResponse, answer: EndpointResponse): void {
  res.writeHead(answer.status, answer.headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const bytes = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  const delivery = answer.delivery;
  if (!delivery) {
    res.end(bytes);
    return;
  }
  const end = deliveredLength(bytes, delivery);
  let offset = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on('close', () => clearTimeout(timer));
  const next = () => {
    if (res.destroyed) return;
    if (offset >= end) {
      const then = delivery.stopAfter?.then;
      if (then === 'cut') res.destroy();
      else if (then !== 'hang') res.end();
      return;
    }
    const piece = bytes.subarray(offset, Math.min(end, offset + delivery.chunkBytes));
    offset += piece.length;
    res.write(piece);
    if (delivery.pauseMs > 0) timer = setTimeout(next, delivery.pauseMs);
    else setImmediate(next);
  };
  next();
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** The endpoints as Connect middleware: the Vite servers mount it, and the test server below uses it. */
export function endpointsMiddleware(endpoints: LocalEndpoints): Middleware {
  return (req, res, next) => {
    const url = req.url ?? '';
    if (url !== '/local' && !url.startsWith('/local/') && !url.startsWith('/local?')) {
      next();
      return;
    }
    void (async () => {
      try {
        const body = await readBody(req);
        if (body.kind === 'tooLarge') {
          res.writeHead(413, {
            'content-type': 'text/plain; charset=utf-8',
            ...(body.drained ? {} : { connection: 'close' }),
          });
          res.end(`request body larger than ${MAX_REQUEST_BODY_BYTES} bytes`);
          return;
        }
        const answer = await endpoints.handle({
          method: req.method ?? 'GET',
          url,
          headers: lowerCaseHeaders(req),
          ...(req.headers.host ? { host: req.headers.host } : {}),
          ...(body.text !== undefined ? { body: body.text } : {}),
        });
        if (!answer) {
          next();
          return;
        }
        send(req, res, answer);
      } catch (error) {
        if (!res.headersSent) res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(error instanceof Error ? error.message : 'bad request');
      }
    })();
  };
}

export interface RunningEndpoints {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  endpoints: LocalEndpoints;
  /** Stops listening and drops open connections (a stalled transfer included). */
  close(): Promise<void>;
}

/** The endpoints on a real HTTP server on loopback, on a port the system picks: for tests in Node. */
export async function startEndpointsServer(endpoints = new LocalEndpoints()): Promise<RunningEndpoints> {
  const handle = endpointsMiddleware(endpoints);
  const server = createServer((req, res) =>
    handle(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    endpoints,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
