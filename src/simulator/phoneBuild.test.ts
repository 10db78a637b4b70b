/*
 * Builds the app twice with Vite, in development and in phone mode, and searches the joined chunk
 * code of each build for marker strings. Nothing is written to disk, so the search works on the
 * build result in memory.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { SIMULATOR_MARKER } from './index';
import { PANEL_MARKER } from './panel/SimulatorPanel';

/** Markers that only the simulator, its panel and the local endpoints carry. */
const MARKERS = [SIMULATOR_MARKER, PANEL_MARKER, '/local/control'];

async function bundledCode(mode: string): Promise<string> {
  const result = await build({
    mode,
    logLevel: 'silent',
    build: { write: false, sourcemap: false, outDir: 'dist-check' },
  });
  // Vite returns an array when there are several outputs and a single result otherwise; both
  // become one list here.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((o) => o.output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
    .map((chunk) => chunk.code)
    .join('\n');
}

describe('bundles', () => {
  it(
    'the development bundle carries the simulator, the phone bundle none of it',
    { timeout: 120_000 },
    async () => {
      const development = await bundledCode('development');
      // Finding the markers here shows that they survive bundling, which gives their absence below
      // its meaning.
      expect(development).toContain(SIMULATOR_MARKER);
      expect(development).toContain(PANEL_MARKER);
      const phone = await bundledCode('phone');
      // Filtering first makes a failure name the markers that leaked.
      expect(MARKERS.filter((m) => phone.includes(m))).toEqual([]);
    },
  );
});
