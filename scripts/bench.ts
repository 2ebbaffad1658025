// `npm run bench`: the backend under load (devserver/loadBench.ts), then the web bundle size and the time
// to the first picture against a blank app of the same SDK, then the deck's render counts (scripts/deckBench.ts),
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

type Figures = { raw: number; gzip: number; ms: number };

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

function bundleSize(distDir: string): { raw: number; gzip: number } {
  const jsDir = path.join(distDir, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip };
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

async function timeToElement(browser: Browser, url: string, testId: string, needsImage: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchForElement(testId, needsImage) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, label: string, distDir: string, testId: string, needsImage: boolean): Promise<Figures> {
  const size = bundleSize(distDir);
  const server = await serve(distDir);
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeToElement(browser, server.url, testId, needsImage));
    const ms = median(times);
    console.log(`${label}: JS ${size.raw} bytes raw, ${size.gzip} bytes gzip`);
    console.log(`${label}: time to "${testId}" at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}: ${ms.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
    return { ...size, ms };
  } finally {
    server.close();
  }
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
    app = await measure(browser, 'app', appDist, 'splash-picture', true);
    blank = await measure(browser, 'blank', blankDist, 'blank', false);
  } finally {
    await browser.close();
  }

  const ratio = (a: number, b: number) => Number((a / b).toFixed(2));
  console.log(`ratio app/blank, raw size: ${ratio(app.raw, blank.raw)}`);
  console.log(`ratio app/blank, gzip size: ${ratio(app.gzip, blank.gzip)}`);
  console.log(`ratio app/blank, time: ${ratio(app.ms, blank.ms)}`);
  console.log('');
  console.table({
    'raw bytes': { app: app.raw, blank: blank.raw, 'app/blank': ratio(app.raw, blank.raw) },
    'gzip bytes': { app: app.gzip, blank: blank.gzip, 'app/blank': ratio(app.gzip, blank.gzip) },
    [`ms to first element (${CPU_SLOWDOWN}x CPU)`]: { app: Math.round(app.ms), blank: Math.round(blank.ms), 'app/blank': ratio(app.ms, blank.ms) },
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
