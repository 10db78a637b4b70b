import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode phone` builds the Capacitor bundle: no simulator, no panel, no local endpoints.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: { __PHONE__: JSON.stringify(mode === 'phone') },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
