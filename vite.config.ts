import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localEndpointsPlugin } from './src/simulator/endpoints/vitePlugin.js';

// `--mode phone` builds the Capacitor bundle: no simulator, no panel, no local endpoints.
// Ports come from the environment (PORT for `npm start`, PREVIEW_PORT for `npm run preview`), so a
// second copy of the app can run beside the first.
const port = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

export default defineConfig(({ mode }) => ({
  // The local firmware endpoints exist only in the development and preview servers (`apply: 'serve'`).
  plugins: [react(), localEndpointsPlugin()],
  define: { __PHONE__: JSON.stringify(mode === 'phone') },
  // The browser tests' server neither watches files nor reloads pages: an edit made while they run
  // must not restart a journey halfway.
  server: {
    host: '127.0.0.1',
    port: port('PORT', 5173),
    ...(process.env.KESTRIN_E2E ? { hmr: false, watch: null } : {}),
  },
  preview: { host: '127.0.0.1', port: port('PREVIEW_PORT', 4173) },
  // The phone bundle goes to its own folder, so `npm run preview` always serves the browser build.
  build: { target: 'es2022', sourcemap: true, outDir: mode === 'phone' ? 'dist-phone' : 'dist' },
  worker: { format: 'es' },
  optimizeDeps: {
    // Scanning the browser tests' fixture pages up front keeps the dev server from finding a
    // dependency late and reloading a page in the middle of a test.
    entries: ['index.html', 'e2e/fixtures/*.html'],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
}));
