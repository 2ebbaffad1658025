// `npm run bench`: the backend under load (devserver/loadBench.ts), then the web bundle (the entry chunk,
// what index.html loads at start, and all chunks), the time to the splash picture and to the pre-login
// screen's first control after the splash, and the Android Hermes bundle, each against a blank app of the
// same SDK, then the deck's render counts (scripts/deckBench.ts),
// then the conversation screen's rows and opening time (scripts/chatBench.ts).
// `npm run bench -- load`, `-- web`, `-- deck` or `-- chat` runs one part.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import express from 'express';
import { chromium, type Browser } from '@playwright/test';
import { runLoadBench } from '../devserver/loadBench';
import { runChatBench } from './chatBench';
import { runDeckBench } from './deckBench';

const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, '.bench');
const RUNS = 5;
const CPU_SLOWDOWN = 4;

type Sizes = { raw: number; gzip: number };
type Figures = { entry: Sizes; all: Sizes; ms: number; afterSplashMs?: number };

/** The splash's wait before it leaves (SplashScreen.tsx); the bench marks when that timer fires. */
const SPLASH_WAIT_MS = 4000;

function exportWeb(projectDir: string, outDir: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
}

function writeBlankApp(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.ts' }, null, 2));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }, null, 2));
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    [
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      '',
      "registerRootComponent(() => createElement(Text, { testID: 'blank' }, 'Blank'));",
      '',
    ].join('\n'),
  );
  fs.symlinkSync('../../node_modules', path.join(dir, 'node_modules'));
}

function sizesOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Every chunk, and the entry: the scripts index.html loads before the first paint (the rest load on demand). */
function bundleSizes(distDir: string): { entry: Sizes; all: Sizes } {
  const jsDir = path.join(distDir, '_expo/static/js/web');
  const all = fs.readdirSync(jsDir).filter((n) => n.endsWith('.js')).map((n) => path.join(jsDir, n));
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => path.join(distDir, m[1]));
  if (entry.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  return { entry: sizesOf(entry), all: sizesOf(all) };
}

/** Serves a dist on a free port; unknown paths get index.html, as the app's routes need. */
async function serve(distDir: string): Promise<{ url: string; close: () => void }> {
  const app = express();
  app.use(express.static(distDir));
  app.use((_req, res) => res.sendFile('index.html', { root: distDir }));
  const server = app.listen(0, '127.0.0.1');
  await new Promise<void>((resolve, reject) => server.once('listening', resolve).once('error', reject));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * Page script, run before the app's own: records the frame time (ms since navigation start) at which
 * the element shows with a non-empty box and, for a picture, its <img> has loaded.
 * Kept as source text because the runner's transpiler adds helpers that do not exist in the page.
 */
function watchForElement(testId: string, needsImage: boolean): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector('[data-testid="${testId}"]');
      const box = el && el.getBoundingClientRect();
      const img = el && el.querySelector('img');
      const imageReady = img ? img.complete && img.naturalWidth > 0 : ${!needsImage};
      if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && imageReady) {
        window.__shownAt = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Page script: records when the splash's wait ends (its timer fires) and the first frame after it in
 * which the element shows; any wait for a screen's code falls between the two.
 */
function watchAfterSplash(testId: string): string {
  return `(() => {
    const plain = window.setTimeout.bind(window);
    window.setTimeout = (fn, ms, ...rest) =>
      plain(ms === ${SPLASH_WAIT_MS} && typeof fn === 'function'
        ? (...a) => { if (window.__splashLeftAt === undefined) window.__splashLeftAt = performance.now(); fn(...a); }
        : fn, ms, ...rest);
    const check = () => {
      const el = window.__splashLeftAt !== undefined && document.querySelector('[data-testid="${testId}"]');
      const box = el && el.getBoundingClientRect();
      if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
        window.__afterSplashMs = performance.now() - window.__splashLeftAt;
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

type Watch = { testId: string; needsImage: boolean; afterSplash?: string };

async function timeToElement(browser: Browser, url: string, watch: Watch): Promise<{ ms: number; afterSplashMs?: number }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchForElement(watch.testId, watch.needsImage) });
    if (watch.afterSplash) await page.addInitScript({ content: watchAfterSplash(watch.afterSplash) });
    await page.goto(url, { waitUntil: 'commit' });
    type Marks = { __shownAt?: number; __afterSplashMs?: number };
    await page.waitForFunction(() => (window as unknown as Marks).__shownAt !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => (window as unknown as Marks).__shownAt as number);
    if (!watch.afterSplash) return { ms };
    await page.waitForFunction(() => (window as unknown as Marks).__afterSplashMs !== undefined, null, { timeout: 60_000 });
    return { ms, afterSplashMs: await page.evaluate(() => (window as unknown as Marks).__afterSplashMs as number) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Subject = { label: string; distDir: string; watch: Watch };

/**
 * Times the subjects' runs alternately (app, blank, app, ...), so that a change in the machine's
 * load falls on both alike, and reports each one's medians.
 */
async function measure(browser: Browser, subjects: Subject[]): Promise<Figures[]> {
  const servers = await Promise.all(subjects.map((s) => serve(s.distDir)));
  try {
    const runs: { ms: number; afterSplashMs?: number }[][] = subjects.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < subjects.length; k++) runs[k].push(await timeToElement(browser, servers[k].url, subjects[k].watch));
    }
    const shown = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
    return subjects.map(({ label, distDir, watch }, k) => {
      const sizes = bundleSizes(distDir);
      const times = runs[k].map((r) => r.ms);
      const ms = median(times);
      console.log(`${label}: entry JS ${sizes.entry.raw} bytes raw, ${sizes.entry.gzip} gzip; all JS ${sizes.all.raw} raw, ${sizes.all.gzip} gzip`);
      console.log(`${label}: time to "${watch.testId}" at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}: ${ms.toFixed(0)} ms (runs: ${shown(times)})`);
      if (!watch.afterSplash) return { ...sizes, ms };
      const after = runs[k].map((r) => r.afterSplashMs ?? NaN);
      const afterSplashMs = median(after);
      console.log(`${label}: "${watch.afterSplash}" after the splash's wait, median of ${RUNS}: ${afterSplashMs.toFixed(0)} ms (runs: ${shown(after)})`);
      return { ...sizes, ms, afterSplashMs };
    });
  } finally {
    for (const server of servers) server.close();
  }
}

function exportAndroid(projectDir: string, outDir: string): number {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`the Android export of ${projectDir} failed`);
  const jsDir = path.join(outDir, '_expo/static/js/android');
  return fs
    .readdirSync(jsDir)
    .filter((n) => n.endsWith('.hbc') || n.endsWith('.js'))
    .reduce((sum, n) => sum + fs.statSync(path.join(jsDir, n)).size, 0);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function webBench(): Promise<void> {
  const appDist = path.join(benchDir, 'app-dist');
  const blankDir = path.join(benchDir, 'blank');
  const blankDist = path.join(blankDir, 'dist');
  exportWeb(root, appDist);
  writeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let app: Figures;
  let blank: Figures;
  try {
    [app, blank] = await measure(browser, [
      { label: 'app', distDir: appDist, watch: { testId: 'splash-picture', needsImage: true, afterSplash: 'prelogin-email' } },
      { label: 'blank', distDir: blankDist, watch: { testId: 'blank', needsImage: false } },
    ]);
  } finally {
    await browser.close();
  }
  const appHermes = exportAndroid(root, path.join(benchDir, 'app-android'));
  const blankHermes = exportAndroid(blankDir, path.join(blankDir, 'dist-android'));

  const ratio = (a: number, b: number) => Number((a / b).toFixed(2));
  const row = (a: number, b: number) => ({ app: Math.round(a), blank: Math.round(b), 'app/blank': ratio(a, b) });
  console.log(`ratio app/blank, entry chunk gzip: ${ratio(app.entry.gzip, blank.entry.gzip)} (target at most 2)`);
  console.log(`ratio app/blank, splash picture / first paint: ${ratio(app.ms, blank.ms)} (target at most 1.5)`);
  console.log('');
  console.table({
    'entry chunk, raw bytes': row(app.entry.raw, blank.entry.raw),
    'entry chunk, gzip bytes': row(app.entry.gzip, blank.entry.gzip),
    'all chunks, raw bytes': row(app.all.raw, blank.all.raw),
    'all chunks, gzip bytes': row(app.all.gzip, blank.all.gzip),
    [`ms to splash picture / blank's text (${CPU_SLOWDOWN}x CPU)`]: row(app.ms, blank.ms),
    [`ms to pre-login's first control after the splash / blank's text`]: row(app.afterSplashMs ?? NaN, blank.ms),
    'Android Hermes bundle, bytes': row(appHermes, blankHermes),
  });
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined && !['load', 'web', 'deck', 'chat'].includes(only)) throw new Error(`unknown part "${only}": load, web, deck or chat`);
  if ((only === undefined || only === 'load') && !(await runLoadBench())) process.exitCode = 1;
  if (only === undefined || only === 'web') await webBench();
  if ((only === undefined || only === 'deck') && !runDeckBench(benchDir)) process.exitCode = 1;
  if ((only === undefined || only === 'chat') && !runChatBench(benchDir)) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
