import type { Plugin } from 'vite';
// The config loader reads this file and what it imports; full specifiers keep Node's own loader able to.
import { LocalEndpoints } from './localEndpoints.js';
import { endpointsMiddleware } from './nodeServer.js';

/**
 * Serves the local firmware endpoints from the development and preview servers (and so to the
 * browser tests). A build never includes them.
 */
export function localEndpointsPlugin(endpoints = new LocalEndpoints()): Plugin {
  return {
    name: 'kestrin-local-endpoints',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(endpointsMiddleware(endpoints));
    },
    configurePreviewServer(server) {
      server.middlewares.use(endpointsMiddleware(endpoints));
    },
  };
}
