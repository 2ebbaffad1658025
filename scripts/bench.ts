// `npm run bench`: the backend under load (devserver/loadBench.ts), then the web bundle (the entry chunk,
// what index.html loads at start, and all chunks), the time from navigation to the splash picture, to the
// pre-login screen's first control and, with a stored sign-in, to home's first card, and the Android
// Hermes bundle, each against a blank app of the same SDK, then the deck's render counts
// (scripts/deckBench.ts), the conversation screen's rows and opening time (scripts/chatBench.ts), and
// the deck, the long lists and the conversation in the browser (scripts/browserBench.ts).
// `npm run bench -- load`, `-- web`, `-- deck`, `-- chat` or `-- smooth` runs one part.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import express from 'express';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { runLoadBench } from '../devserver/loadBench';
import { CPU_SLOWDOWN, exportWeb, launchChromium, median, watchForElement } from './benchKit';
import { runBrowserBench, SIGNED_IN_CONTEXT, storedTokenServer } from './browserBench';
import { runChatBench } from './chatBench';
import { runDeckBench } from './deckBench';

const root = path.resolve(__dirname, '..');
/**
 * All exports land below this directory: the app's in app-dist and app-android, the blank project
 * with its own two inside blank. The smooth part reads app-dist from here, so the web and smooth
 * parts must agree on that name.
 */
const benchDir = path.join(root, '.bench');
/**
 * An odd count makes the median a run that was really measured; with an even one, median() returns
 * the mean of the two middle runs.
 */
const RUNS = 5;

type Sizes = { raw: number; gzip: number };

function writeBlankApp(dir: string): void {
  // Removing the old directory unlinks its node_modules link without following it. Left in place,
  // the link would make symlinkSync throw on the second run.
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
  // A relative link is resolved from the directory that holds it, so from .bench/blank this
  // reaches the repository's own node_modules, and both apps are bundled from the same packages.
  // The blank project must therefore stay two levels below the root.
  fs.symlinkSync('../../node_modules', path.join(dir, 'node_modules'));
}

function sizesOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    // Each file is compressed by itself, as separately served chunks are, so the sum comes out
    // larger than one archive of them all would.
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Every chunk, and the entry: the scripts index.html loads before the first paint (the rest load on demand). */
function bundleSizes(distDir: string): { entry: Sizes; all: Sizes } {
  const jsDir = path.join(distDir, '_expo/static/js/web');
  const all = fs
    .readdirSync(jsDir)
    .filter((n) => n.endsWith('.js'))
    .map((n) => path.join(jsDir, n));
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // Matches tags whose src follows "<script " directly and ends in .js. path.join keeps a leading
  // slash inside the dist: "/_expo/a.js" becomes <distDir>/_expo/a.js.
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => path.join(distDir, m[1]));
  // With no entry script the sizes would be 0 and the ratios against the blank app meaningless, so
  // the run stops here.
  if (entry.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  return { entry: sizesOf(entry), all: sizesOf(all) };
}

/** Serves a dist on a free port; unknown paths get index.html, as the app's routes need. */
async function serve(distDir: string): Promise<{ url: string; close: () => void }> {
  const app = express();
  app.use(express.static(distDir));
  app.use((_req, res) => res.sendFile('index.html', { root: distDir }));
  const server = app.listen(0, '127.0.0.1');
  // The port is known once the server listens; address() returns null before that. A failure to
  // bind rejects instead of leaving the caller waiting.
  await new Promise<void>((resolve, reject) => server.once('listening', resolve).once('error', reject));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** What a run times from navigation: the first element, then optionally a second one. */
type Watch = { testId: string; needsImage: boolean; then?: { testId: string; needsImage: boolean } };
/**
 * Both times count from navigation start, so thenMs includes ms and is not the gap between the two
 * elements.
 */
type Times = { ms: number; thenMs?: number };
type Served = { url: string; close: () => void | Promise<void>; storage?: Record<string, string> };

/**
 * Measures one cold load: the new context has no cache or storage from earlier runs. The
 * throttling and the init scripts have to be in place before goto, or the first part of the load
 * would run at full speed and unwatched.
 */
async function timeToElement(browser: Browser, served: Served, subject: Subject): Promise<Times> {
  const { watch } = subject;
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, ...subject.context });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (served.storage) {
      // Init scripts run before the page's own, so the app already finds the stored sign-in when
      // it starts.
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      }, served.storage);
    }
    await page.addInitScript({ content: watchForElement(watch.testId, watch.needsImage) });
    // The second watcher writes to a mark of its own; under the default name the two would
    // overwrite each other.
    if (watch.then) await page.addInitScript({ content: watchForElement(watch.then.testId, watch.then.needsImage, '__thenAt') });
    await page.goto(served.url, { waitUntil: 'commit' });
    type Marks = { __shownAt?: number; __thenAt?: number };
    await page.waitForFunction(() => (window as unknown as Marks).__shownAt !== undefined, null, { timeout: 60_000 });
    // Reads the time the page itself recorded, so neither the polling of waitForFunction nor the
    // round trip to the browser enters the figure.
    const ms = await page.evaluate(() => (window as unknown as Marks).__shownAt as number);
    if (!watch.then) return { ms };
    await page.waitForFunction(() => (window as unknown as Marks).__thenAt !== undefined, null, { timeout: 60_000 });
    return { ms, thenMs: await page.evaluate(() => (window as unknown as Marks).__thenAt as number) };
  } finally {
    await context.close();
  }
}

type Subject = {
  label: string;
  distDir: string;
  watch: Watch;
  /** Serves the dist some other way than as plain files (the app with its backend). */
  serve?: () => Promise<Served>;
  context?: BrowserContextOptions;
};
type Figures = { entry: Sizes; all: Sizes; ms: number; thenMs?: number };

/**
 * Times the subjects' runs alternately (app, blank, app, ...), so that a change in the machine's
 * load falls on both alike, and reports each one's medians.
 */
async function measure(browser: Browser, subjects: Subject[]): Promise<Figures[]> {
  // Servers, runs and subjects share one index k. The servers start once and serve all the runs,
  // so their start-up is not timed.
  const servers = await Promise.all(subjects.map((s) => (s.serve ? s.serve() : serve(s.distDir))));
  try {
    const runs: Times[][] = subjects.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      // Loads run one at a time. Three subjects and five runs give 15 loads in the order 0, 1, 2,
      // 0, 1, 2 and so on.
      for (let k = 0; k < subjects.length; k++) runs[k].push(await timeToElement(browser, servers[k], subjects[k]));
    }
    const shown = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
    return subjects.map(({ label, distDir, watch }, k) => {
      const sizes = bundleSizes(distDir);
      const times = runs[k].map((r) => r.ms);
      const ms = median(times);
      console.log(`${label}: entry JS ${sizes.entry.raw} bytes raw, ${sizes.entry.gzip} gzip; all JS ${sizes.all.raw} raw, ${sizes.all.gzip} gzip`);
      console.log(`${label}: time to "${watch.testId}" at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}: ${ms.toFixed(0)} ms (runs: ${shown(times)})`);
      if (!watch.then) return { ...sizes, ms };
      // The NaN satisfies the type: timeToElement fills thenMs whenever the subject has a second
      // element to watch.
      const then = runs[k].map((r) => r.thenMs ?? NaN);
      const thenMs = median(then);
      console.log(`${label}: time from navigation to "${watch.then.testId}", median of ${RUNS}: ${thenMs.toFixed(0)} ms (runs: ${shown(then)})`);
      return { ...sizes, ms, thenMs };
    });
  } finally {
    for (const server of servers) await server.close();
  }
}

function exportAndroid(projectDir: string, outDir: string): number {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // throw as well.
  if (build.status !== 0) throw new Error(`the Android export of ${projectDir} failed`);
  const jsDir = path.join(outDir, '_expo/static/js/android');
  return fs
    .readdirSync(jsDir)
    .filter((n) => n.endsWith('.hbc') || n.endsWith('.js'))
    .reduce((sum, n) => sum + fs.statSync(path.join(jsDir, n)).size, 0);
}

async function webBench(): Promise<void> {
  const appDist = path.join(benchDir, 'app-dist');
  const blankDir = path.join(benchDir, 'blank');
  const blankDist = path.join(blankDir, 'dist');
  exportWeb(root, appDist);
  // This wipes the blank directory, with any earlier dist inside it, so it has to come before the
  // blank app's exports.
  writeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);

  const browser = await launchChromium();
  let app: Figures;
  let signedIn: Figures;
  let blank: Figures;
  try {
    // The results come back in the order of the subjects, which this destructuring relies on.
    [app, signedIn, blank] = await measure(browser, [
      { label: 'app', distDir: appDist, watch: { testId: 'splash-picture', needsImage: true, then: { testId: 'prelogin-email', needsImage: false } } },
      {
        label: 'app, stored sign-in',
        distDir: appDist,
        watch: { testId: 'splash-picture', needsImage: true, then: { testId: 'deck-top-card', needsImage: true } },
        // The same export as the first subject, but served by the backend, which has to answer the
        // stored token.
        serve: () => storedTokenServer(appDist),
        context: SIGNED_IN_CONTEXT,
      },
      { label: 'blank', distDir: blankDist, watch: { testId: 'blank', needsImage: false } },
    ]);
  } finally {
    await browser.close();
  }
  const appHermes = exportAndroid(root, path.join(benchDir, 'app-android'));
  const blankHermes = exportAndroid(blankDir, path.join(blankDir, 'dist-android'));

  // Rounds to two decimals, then drops trailing zeros: 1500 / 700 gives 2.14, and 1400 / 700 gives
  // 2 rather than 2.00.
  const ratio = (a: number, b: number) => Number((a / b).toFixed(2));
  const row = (a: number, b: number) => ({ app: Math.round(a), blank: Math.round(b), 'app/blank': ratio(a, b) });
  // The two targets are printed for the reader; missing them does not change the exit code, unlike
  // a false result from the other parts.
  console.log(`ratio app/blank, entry chunk gzip: ${ratio(app.entry.gzip, blank.entry.gzip)} (target at most 2)`);
  console.log(`ratio app/blank, splash picture / first paint: ${ratio(app.ms, blank.ms)} (target at most 1.5)`);
  console.log('');
  console.table({
    'entry chunk, raw bytes': row(app.entry.raw, blank.entry.raw),
    'entry chunk, gzip bytes': row(app.entry.gzip, blank.entry.gzip),
    'all chunks, raw bytes': row(app.all.raw, blank.all.raw),
    'all chunks, gzip bytes': row(app.all.gzip, blank.all.gzip),
    [`ms to splash picture / blank's text (${CPU_SLOWDOWN}x CPU)`]: row(app.ms, blank.ms),
    [`ms from navigation to pre-login's first control / blank's text`]: row(app.thenMs ?? NaN, blank.ms),
    [`ms from navigation to home's first card, stored sign-in / blank's text`]: row(signedIn.thenMs ?? NaN, blank.ms),
    'Android Hermes bundle, bytes': row(appHermes, blankHermes),
  });
}

/**
 * Runs the parts one after another so they do not compete for the machine. A part that returns
 * false sets the exit code and lets the rest run, while a thrown error ends the whole bench.
 */
async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined && !['load', 'web', 'deck', 'chat', 'smooth'].includes(only))
    throw new Error(`unknown part "${only}": load, web, deck, chat or smooth`);
  if ((only === undefined || only === 'load') && !(await runLoadBench())) process.exitCode = 1;
  if (only === undefined || only === 'web') await webBench();
  if ((only === undefined || only === 'deck') && !runDeckBench(benchDir)) process.exitCode = 1;
  if ((only === undefined || only === 'chat') && !runChatBench(benchDir)) process.exitCode = 1;
  // The web part has just exported the app; alone, this part exports it first.
  if ((only === undefined || only === 'smooth') && !(await runBrowserBench(path.join(benchDir, 'app-dist'), only === 'smooth'))) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  // Exits at once, even if a server or child process left open by the failure would keep Node's
  // event loop alive.
  process.exit(1);
});
