import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
// The config loader reads this file and what it imports; full specifiers keep Node's own loader able to.
import { LocalEndpoints } from './localEndpoints.js';

/** Control and packet-list bodies are a few hundred bytes; anything far larger is refused. */
const MAX_BODY_BYTES = 64 * 1024;

function readBody(req: IncomingMessage): Promise<string | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function middleware(endpoints: LocalEndpoints): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const url = req.url ?? '';
    if (!url.startsWith('/local/')) {
      next();
      return;
    }
    void (async () => {
      try {
        const body = await readBody(req);
        const answer = await endpoints.handle({
          method: req.method ?? 'GET',
          url,
          ...(req.headers.host ? { host: req.headers.host } : {}),
          ...(body !== undefined ? { body } : {}),
        });
        if (!answer) {
          next();
          return;
        }
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      } catch (error) {
        if (!res.headersSent) res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(error instanceof Error ? error.message : 'bad request');
      }
    })();
  };
}

/**
 * Serves the local firmware endpoints from the development and preview servers (and so to the
 * browser tests). A build never includes them.
 */
export function localEndpointsPlugin(endpoints = new LocalEndpoints()): Plugin {
  return {
    name: 'kestrin-local-endpoints',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(middleware(endpoints));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(endpoints));
    },
  };
}
