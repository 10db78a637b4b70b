import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localEndpointsPlugin } from './src/simulator/endpoints/vitePlugin.js';

// `--mode phone` builds the Capacitor bundle: no simulator, no panel, no local endpoints.
export default defineConfig(({ mode }) => ({
  // The local firmware endpoints exist only in the development and preview servers (`apply: 'serve'`).
  plugins: [react(), localEndpointsPlugin()],
  define: { __PHONE__: JSON.stringify(mode === 'phone') },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  optimizeDeps: {
    // Scanning the browser tests' fixture pages up front keeps the dev server from finding a
    // dependency late and reloading a page in the middle of a test.
    entries: ['index.html', 'e2e/fixtures/*.html'],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
}));
