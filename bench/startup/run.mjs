// Start-up benchmark: how soon the splash paints, against a blank Vite + React page built by the
// same Vite, in headless Chromium, cold loads alternating. Prints both medians and their ratio, and
// the gzip size of the JavaScript fetched before the splash painted against React + ReactDOM alone.
//
//   npm run bench:startup            (LOADS=15 by default; CHROMIUM_PATH picks the browser)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '../..');
/**
 * LOADS can raise the count but not lower it: LOADS=5 still runs 15 loads of each page, LOADS=40
 * runs 40.
 */
const loads = Math.max(15, Number(process.env.LOADS ?? 15));
/**
 * Both builds land under one fresh temporary directory, so the single recursive delete in the
 * finally block clears them.
 */
const out = mkdtempSync(join(tmpdir(), 'kestrin-startup-'));
const appDir = join(out, 'app');
const blankDir = join(out, 'blank');

/**
 * The app is built with the config Vite finds in the repo root. The blank page turns config lookup
 * off, so it has to name the React plugin itself. Both output directories lie outside their
 * project roots, where Vite empties the target only if emptyOutDir is set explicitly.
 */
async function buildBoth() {
  await build({ root: repo, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  await build({
    root: join(here, 'blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blankDir, emptyOutDir: true },
  });
}

async function serve(root, outDir, port, configFile) {
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: false },
  });
  // With strictPort off, Vite moves to another port when the wanted one is taken, so the address
  // is read back from the server. The requested port is only the fallback.
  return { server, url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/` };
}

/** In the page: the splash's picture (element timing), else the first contentful paint. */
function paintTime(kind) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing from this module. The buffered flag delivers paints that happened
  // before the observer existed; without it, an early paint would leave the promise pending.
  return new Promise((resolvePaint) => {
    const done = (t) => resolvePaint(t);
    if (kind === 'element') {
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === 'splash');
        // The browser reports a renderTime of 0 when it withholds the exact paint time of a
        // picture, and loadTime then stands in.
        if (entry) done(entry.renderTime || entry.loadTime);
      }).observe({ type: 'element', buffered: true });
    } else {
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (entry) done(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    }
  });
}

/**
 * Also runs inside the page. responseEnd and the paint time count from the same navigation start,
 * so they compare directly. Only the path is kept, without host or query, so that
 * "/assets/a.js?v=1" becomes "/assets/a.js", which gz can find in the build directory.
 */
function scriptsBefore(time) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= time)
    .map((e) => new URL(e.name).pathname);
}

/**
 * A new browser context starts with an empty cache, which is what makes the load cold. The paint
 * time has to be known first, because it is the cut-off for the script list.
 */
async function coldLoad(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const time = await page.evaluate(paintTime, kind);
  const scripts = await page.evaluate(scriptsBefore, time);
  await context.close();
  return { time, scripts };
}

/**
 * Each distinct file is compressed on its own and the sizes are added, so a path listed twice
 * counts once. join keeps a path with a leading slash inside dir, where resolve would jump to the
 * file system root.
 */
const gz = (dir, paths) =>
  [...new Set(paths)].reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);
/**
 * Sorts a copy, leaving the caller's array in order: [3, 1, 2] gives 2, and [4, 1, 3, 2] gives (2
 * + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

await buildBoth();
const app = await serve(repo, appDir, 4310, undefined);
const blank = await serve(join(here, 'blank'), blankDir, 4311, false);
/**
 * CHROMIUM_PATH wins, then the first "chromium" found along PATH, then the usual Linux location,
 * which is returned without checking that it exists.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const appTimes = [];
  const blankTimes = [];
  let appScripts = [];
  let blankScripts = [];
  // One warm-up each, so the server's first-request work is not counted.
  await coldLoad(browser, app.url, 'element');
  await coldLoad(browser, blank.url, 'fcp');
  // The two pages take turns, so a slow spell of the machine falls on both sets of times and not
  // on one.
  for (let i = 0; i < loads; i++) {
    const a = await coldLoad(browser, app.url, 'element');
    const b = await coldLoad(browser, blank.url, 'fcp');
    appTimes.push(a.time);
    blankTimes.push(b.time);
    // Times are collected from every load, but the script lists are overwritten, so the size
    // figures below describe the last load.
    appScripts = a.scripts;
    blankScripts = b.scripts;
  }
  const appMedian = median(appTimes);
  const blankMedian = median(blankTimes);
  const appJs = gz(appDir, appScripts);
  const reactJs = gz(blankDir, blankScripts);
  console.log(`cold loads: ${loads} each, alternating, 360 x 640, headless Chromium`);
  console.log(`blank Vite + React page, first contentful paint (median): ${blankMedian.toFixed(1)} ms`);
  console.log(`app splash painted (median):                         ${appMedian.toFixed(1)} ms`);
  console.log(`ratio splash / blank:                                ${(appMedian / blankMedian).toFixed(2)}`);
  console.log(`JS before the splash paints: ${(appJs / 1024).toFixed(1)} KiB gzip (${appScripts.length} files)`);
  console.log(`React + ReactDOM alone:      ${(reactJs / 1024).toFixed(1)} KiB gzip`);
  console.log(`ratio JS / React:            ${(appJs / reactJs).toFixed(2)}`);
} finally {
  // The browser goes first: an HTTP server's close callback fires only once its connections have
  // ended. The build directory is deleted last, when nothing serves from it any more.
  await browser.close();
  await new Promise((r) => app.server.httpServer.close(r));
  await new Promise((r) => blank.server.httpServer.close(r));
  rmSync(out, { recursive: true, force: true });
}
