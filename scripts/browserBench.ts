// `npm run bench -- smooth`: where a person looks, measured in Chromium at 4x CPU slowdown on the web
// export, against the development backend seeded through its test routes. Each figure stands beside
// its reference from the same run, the runs alternating:
// - the deck drag, one move per frame against one per 50 ms: the card's offset against the finger's
//   (its sign and its lag), dropped frames and long tasks, and the release's glide back;
// - Requests and Notifications with 301 rows against 1: tap on the menu row to settled rows (the last
//   React commit), row renders per commit (a DevTools hook that counts rows whose props changed),
//   long tasks, and dropped frames while scrolling;
// - the conversation with 5,000 messages against 50: tap to the first bubble, long tasks of one send,
//   dropped frames while scrolling.
// Frames are counted from requestAnimationFrame's gaps, long tasks from PerformanceObserver.
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { setNextAnswer } from '../devserver/nextAnswer';
import { startDevServer, type DevServer } from '../devserver/server';
import { CPU_SLOWDOWN, exportWeb, launchChromium, median } from './benchKit';

const root = path.resolve(__dirname, '..');
/**
 * BENCH_RUNS sets how often each figure is measured. An even number makes the medians means of two
 * runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Both accounts must exist in the backend's seed, because storedSignIn throws for an unknown
 * address. The salon drags the deck and opens Requests; the stylist opens Notifications and the
 * conversations.
 */
const SALON = 'bloom.studio@example.com';
const STYLIST = 'maya.brooks@example.com';
/** A salon per conversation: the app finds a conversation by its pair. */
const CHAT_SALONS = ['copper.comb@example.com', 'luna.bar@example.com'];
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };
const LONG_LIST = 301;
const SHORT_CHAT = 50;
const LONG_CHAT = 5000;
/** A commit-free stretch this long after the tap means the rows have settled. */
const QUIET_MS = 1000;
/**
 * 150 frames of 40 px ask for 6,000 px of scrolling; a shorter list stops at its end, which the
 * returned `moved` shows.
 */
const SCROLL_FRAMES = 150;
const SCROLL_PX = 40;

// Goals.
const MAX_LIST_RATIO = 2;
/**
 * Compared with "at most", like the list ratio and the dropped share; the long-task limit for a
 * send is the one that must be stayed under.
 */
const MAX_OPEN_RATIO = 1.5;
const MAX_SEND_LONG_TASKS_MS = 50;
const MAX_DROPPED_SHARE = 0.05;

/** A signed-in page: geolocation granted, so the deck loads without the no-location dialog. */
export const SIGNED_IN_CONTEXT: BrowserContextOptions = { geolocation: AUSTIN, permissions: ['geolocation'] };

async function post(server: DevServer, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${route} answered ${res.status}`);
  // A 204 answer has no body, and json() would throw on it.
  return res.status === 204 ? undefined : res.json();
}

/** What a previous run of the app would have stored for this account, with a fresh session token. */
async function storedSignIn(server: DevServer, email: string): Promise<Record<string, string>> {
  // The development server runs in this same process, so its store can be read directly; only the
  // session token has to be asked for over HTTP.
  const account = server.store.findAccount(email);
  if (!account) throw new Error(`no seeded account ${email}`);
  const { token } = (await post(server, '/test/session', { email })) as { token: string };
  return {
    authToken: token,
    UserFirstName: String(server.store.profileOf(account).firstName ?? ''),
    // As a sign-in stores it.
    userType: account.userType === 'business' ? 'salon' : 'stylist',
    USERAUTHID: account.authID,
    userImage: '',
  };
}

/** The app with its backend, a salon's sign-in stored: the road from the splash straight to home. */
export async function storedTokenServer(distDir: string): Promise<{ url: string; close: () => Promise<void>; storage: Record<string, string> }> {
  // Port 0 takes any free port. The test routes must be on, because storedSignIn gets its token
  // from one of them.
  const server = await startDevServer({ port: 0, webRoot: distDir, testRoutes: true, quiet: true });
  return { url: `${server.url}/`, close: () => server.close(), storage: await storedSignIn(server, SALON) };
}

/**
 * Page script, run before the app's: frames, long tasks, taps, pointer moves, and a React DevTools
 * hook that stamps every commit and, when `rowPattern` is set, counts the rows it rendered (a row
 * rendered when its props object changed: a memoized row that bails out keeps its props).
 * Source text, as the runner's transpiler adds helpers that do not exist in the page.
 */
const INSTRUMENT = `(() => {
  // The runner's transpiler names inner functions of evaluated code with this helper.
  window.__name = window.__name || ((f) => f);
  const b = (window.__bench = { frames: [], longTasks: [], commits: [], taps: [], moves: [], rowPattern: null, samples: null, watch: null, watchedAt: 0 });
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight; };
  const rowLeft = () => { const el = document.querySelector('[data-testid="deck-row"]'); return el ? el.getBoundingClientRect().left : NaN; };
  b.rowLeft = rowLeft;
  const tick = (t) => {
    b.frames.push(t);
    if (b.samples) {
      const m = b.moves[b.moves.length - 1];
      b.samples.push([t, rowLeft() - b.restLeft, m ? m[1] - b.fingerStart : 0]);
    }
    if (b.watch && !b.watchedAt) {
      for (const el of document.querySelectorAll(b.watch)) if (visible(el)) { b.watchedAt = t; break; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-testid]') : null;
    b.taps.push([performance.now(), el ? el.getAttribute('data-testid') : '']);
  }, true);
  addEventListener('pointermove', (e) => { b.moves.push([performance.now(), e.clientX]); }, true);
  const seen = new WeakMap();
  const countRows = (top, re) => {
    let n = 0;
    const stack = [top];
    while (stack.length) {
      const f = stack.pop();
      const p = f.memoizedProps;
      if (p && typeof p === 'object' && typeof f.type !== 'string' && typeof p.testID === 'string' && re.test(p.testID)) {
        const before = seen.has(f) ? seen.get(f) : f.alternate ? seen.get(f.alternate) : undefined;
        if (before !== p) n++;
        seen.set(f, p);
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const rows = b.rowPattern ? countRows(root.current, b.rowPattern) : 0;
      b.commits.push([performance.now(), rows]);
    },
  };
})();`;

/**
 * The Node side's view of the object INSTRUMENT puts on window. Its times are all milliseconds
 * since navigation, so they can be compared and subtracted. The tuples are long tasks as [start,
 * duration], commits as [time, rows rendered] and moves as [time, x].
 */
type Bench = {
  frames: number[];
  longTasks: [number, number][];
  commits: [number, number][];
  taps: [number, string | null][];
  moves: [number, number][];
  rowPattern: RegExp | null;
  /**
   * One [frame time, card offset, finger offset] per frame while it is an array; null switches the
   * sampling off, so no layout is read for it outside a drag.
   */
  samples: [number, number, number][] | null;
  /**
   * This and fingerStart have no value until deckDrag sets them; the sampled offsets are measured
   * from these two.
   */
  restLeft: number;
  fingerStart: number;
  rowLeft: () => number;
  /**
   * A selector to wait for. The frame loop stamps watchedAt once and then stops looking, so
   * watching again needs watchedAt set back to 0.
   */
  watch: string | null;
  watchedAt: number;
};
type W = { __bench: Bench };

/**
 * The page's clock, not Node's: the result is compared with the frames and taps that the page
 * stamped.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * Makes the direction visible in the report: 12.4 prints as +12 and -3 as -3.
 */
const signed = (n: number) => `${n > 0 ? '+' : ''}${n.toFixed(0)}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The frame interval of an idle page (the display's rate). */
async function frameInterval(page: Page): Promise<number> {
  // Thirty timestamps give 29 gaps, and their median ignores a few slow frames. This has to run
  // while the page is idle, since framesBetween measures every drop against the result.
  const gaps = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const step = (t: number) => {
          times.push(t);
          // slice(1) shifts the index by one, so times[i] is the frame before x.
          if (times.length < 30) requestAnimationFrame(step);
          else resolve(times.slice(1).map((x, i) => x - times[i]));
        };
        requestAnimationFrame(step);
      }),
  );
  return median(gaps);
}

/** Frames drawn and frames dropped between two page times, from requestAnimationFrame's gaps. */
async function framesBetween(page: Page, from: number, to: number, interval: number): Promise<{ drawn: number; dropped: number }> {
  const frames = await page.evaluate(([a, z]) => (window as unknown as W).__bench.frames.filter((t) => t >= a && t <= z), [from, to]);
  let dropped = 0;
  // A gap of n intervals means n - 1 missing frames: at 16.7 ms, a gap of 50 ms rounds to 3 and
  // counts 2, and a gap of 20 ms counts none. The max keeps a gap under half an interval from
  // counting as -1.
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / interval) - 1);
  return { drawn: frames.length, dropped };
}

/** Milliseconds of long tasks that overlap a stretch of page time. */
async function longTasksBetween(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as W).__bench.longTasks);
  // Counts just the part of a task inside the stretch: a task from 90 to 150 against a stretch
  // from 100 to 140 adds 40. A task wholly outside gives a negative length, which the max turns
  // into 0.
  return tasks.reduce((sum, [start, d]) => sum + Math.max(0, Math.min(to, start + d) - Math.max(from, start)), 0);
}

/**
 * Finds the latest pointerdown whose nearest element with a test id is this one. Starting from the
 * page's own stamp keeps Playwright's delay before and after the click out of the times.
 */
async function tapTime(page: Page, testId: string): Promise<number> {
  const taps = await page.evaluate(() => (window as unknown as W).__bench.taps);
  const tap = [...taps].reverse().find(([, id]) => id === testId);
  if (!tap) throw new Error(`no tap on ${testId} was seen`);
  return tap[0];
}

/** The last commit once none has come for QUIET_MS (and `ready` holds). */
async function settledCommit(page: Page, after: number, ready: () => Promise<boolean>): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Both values come from one evaluation, so the quiet stretch is judged on a single clock at a
    // single moment. Without any commit yet, the 0 fails the test below.
    const [last, at] = await page.evaluate(() => [(window as unknown as W).__bench.commits.at(-1)?.[0] ?? 0, performance.now()]);
    // At least one commit must follow `after`, or a quiet screen would count as settled before it
    // reacted. The result is the commit's time, not the moment the quiet was noticed: a last
    // commit at 5,200 seen at 6,350 returns 5,200, so QUIET_MS is not part of the measured time.
    if (last > after && at - last >= QUIET_MS && (await ready())) return last;
    if (Date.now() > deadline) throw new Error('the screen did not settle within 60 s');
    await sleep(200);
  }
}

/** Scrolls a list by SCROLL_PX in every frame for SCROLL_FRAMES frames; its dropped frames. */
async function scrollList(page: Page, testId: string, interval: number): Promise<{ drawn: number; dropped: number; moved: number }> {
  const run = await page.evaluate(
    ([id, frames, px]) =>
      new Promise<{ from: number; to: number; moved: number }>((resolve, reject) => {
        const top = document.querySelector(`[data-testid="${id}"]`);
        // The extra pixel keeps rounded heights from passing for a real overflow.
        const scrollable = (el: Element) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
        // The test id may sit on the scroller itself or on a wrapper, so the first scrollable
        // descendant is taken when the element does not scroll.
        const el = top && (scrollable(top) ? top : Array.from(top.querySelectorAll('*')).find(scrollable));
        if (!el) return reject(new Error(`${id} does not scroll`));
        const start = el.scrollTop;
        let i = 0;
        let from = 0;
        const step = (t: number) => {
          if (i === 0) from = t;
          // Callbacks 0 to 149 scroll and the next one ends the run, so the range from first to
          // last timestamp covers the frame of every scroll step.
          if (i++ >= frames) return resolve({ from, to: t, moved: Math.abs(el.scrollTop - start) });
          el.scrollTop += px;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [testId, SCROLL_FRAMES, SCROLL_PX] as const,
  );
  // Animation callbacks of one frame receive the same timestamp, so `from` and `to` match entries
  // in the recorded frames exactly.
  return { ...(await framesBetween(page, run.from, run.to, interval)), moved: run.moved };
}

/** A fresh page at 4x CPU slowdown, instrumented, signed in as `email`, on home. */
async function signedInPage(browser: Browser, server: DevServer, email: string): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context of its own per page keeps storage, cache and recorded figures of one run out of the
  // next.
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, ...SIGNED_IN_CONTEXT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const storage = await storedSignIn(server, email);
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storage);
  // Has to run before the app's bundle: React looks for the DevTools hook while its renderer loads
  // and would not report commits to one installed later.
  await page.addInitScript({ content: INSTRUMENT });
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  // Home being visible is the common starting point of the measurements, so start-up work up to
  // there falls outside them.
  await page.getByTestId('screen-/HomeScreen').waitFor({ state: 'visible', timeout: 60_000 });
  return { page, close: () => context.close() };
}

/**
 * Opens the drawer and stops before the row is clicked, so that a caller can prepare an answer or
 * a counter first. The visible filter matters because Playwright refuses to click when several
 * elements match.
 */
async function openFromMenu(page: Page, row: string): Promise<void> {
  await page.getByTestId('app-bar-menu').filter({ visible: true }).click();
  await page.getByTestId(`drawer-row-${row}`).filter({ visible: true }).waitFor({ state: 'visible' });
}

// --- the deck -------------------------------------------------------------------

const DRAG_TO = 150;
/**
 * Offsets are in pixels from the card's resting place, positive in the drag's direction; the times
 * are in milliseconds.
 */
type DeckRun = {
  cardAtEnd: number;
  minCard: number;
  catchUpMs: number;
  drag: { drawn: number; dropped: number };
  glide: { drawn: number; dropped: number };
  longTasks: number;
  movesPerFrame: number;
};

/**
 * Performs one drag in four stages: press, moves to +150, a hold of 600 ms, then release and 700
 * ms of glide. The samples taken meanwhile give the card's offset beside the finger's, and the
 * function returns once the card is back at rest, so drags can follow each other on one page.
 */
async function deckDrag(page: Page, cadence: 'frame' | '50ms', interval: number): Promise<DeckRun> {
  const card = page.getByTestId('deck-top-card');
  await card.waitFor({ state: 'visible' });
  const box = (await page.getByTestId('deck').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  // Sets the zero points after the pointer has reached its start, and empties the move list, so
  // that approach does not count as part of the drag.
  await page.evaluate((fx) => {
    const b = (window as unknown as W).__bench;
    b.restLeft = b.rowLeft();
    b.fingerStart = fx;
    b.moves.length = 0;
    b.samples = [];
  }, x);
  const started = await now(page);
  // A real press starts the gesture; the moves that follow are synthetic events dispatched in the
  // page.
  await page.mouse.down();
  // The moves come from the page itself, so that one per frame is one per frame whatever the
  // machine's load (a round trip from here takes several frames at 4x).
  const steps = cadence === 'frame' ? 30 : 12;
  const moving = await page.evaluate(
    ([fx, fy, to, n, perFrame]) =>
      new Promise<{ from: number; to: number }>((resolve) => {
        let i = 0;
        let from = 0;
        const move = () => {
          i++;
          // Steps evenly to the end point: 150 px in 30 steps is 5 px per frame, in 12 steps 12.5
          // px per 50 ms.
          const cx = fx + (to * i) / n;
          const target = document.elementFromPoint(cx, fy) ?? document.body;
          target.dispatchEvent(
            new PointerEvent('pointermove', {
              bubbles: true,
              cancelable: true,
              composed: true,
              pointerId: 1,
              pointerType: 'mouse',
              isPrimary: true,
              buttons: 1,
              clientX: cx,
              clientY: fy,
            }),
          );
          // Taken after the first move's dispatch, so the window runs from there to the last move:
          // the other 29 moves over 29 frames come to about 1 per frame. At 50 ms, 11 moves over
          // some 33 frames of a 60 Hz display come to about 0.33.
          if (i === 1) from = performance.now();
          if (i >= n) return resolve({ from, to: performance.now() });
          if (perFrame) requestAnimationFrame(move);
          else setTimeout(move, 50);
        };
        if (perFrame) requestAnimationFrame(move);
        else setTimeout(move, 50);
      }),
    [x, y, DRAG_TO, steps, cadence === 'frame'] as const,
  );
  // The real pointer goes where the page's moves left it before it is released.
  await page.mouse.move(x + DRAG_TO, y);
  // Read after the real pointer's move, so the card's lag counts from the last move the page saw,
  // whichever kind it was.
  const lastMove = await page.evaluate(() => (window as unknown as W).__bench.moves.at(-1)?.[0] ?? 0);
  // The finger rests here so that the card can catch up; the last sample before the release then
  // gives its held place.
  await sleep(600);
  const released = await now(page);
  await page.mouse.up();
  await sleep(700);
  const ended = await now(page);
  const { samples, moves } = await page.evaluate((m) => {
    const b = (window as unknown as W).__bench;
    const out = { samples: b.samples ?? [], moves: b.moves.filter(([t]) => t >= m.from && t <= m.to).length };
    // Stops the per-frame layout reads before the next measurement.
    b.samples = null;
    return out;
  }, moving);
  const held = samples.filter(([t]) => t < released);
  // Leaves out the first pixels, where the card may not have moved yet. With 5 px steps the
  // samples begin to count at +20, with 12.5 px steps at +25.
  const dragging = held.filter(([, , finger]) => finger > 15);
  const heldAt = held.at(-1)?.[1] ?? NaN;
  const afterLast = held.filter(([t]) => t >= lastMove);
  // The first frame at or after the last move in which the card is within 3 px of its held place;
  // its distance from that move is the catch-up time. The first of these frames also gives
  // cardAtEnd: a card at 138 with the finger at 150 trails by 12 px.
  const caught = afterLast.find(([, c]) => Math.abs(c - heldAt) <= 3);
  const drag = await framesBetween(page, started, released, interval);
  // Leaves the card at rest for the next drag.
  await page.waitForFunction(() => Math.abs((window as unknown as W).__bench.rowLeft() - (window as unknown as W).__bench.restLeft) < 1, null, {
    timeout: 10_000,
  });
  return {
    cardAtEnd: afterLast[0]?.[1] ?? NaN,
    minCard: Math.min(...dragging.map(([, c]) => c)),
    catchUpMs: caught ? caught[0] - lastMove : NaN,
    drag,
    glide: await framesBetween(page, released, ended, interval),
    longTasks: await longTasksBetween(page, started, released),
    movesPerFrame: moves / Math.max(1, (await framesBetween(page, moving.from, moving.to, interval)).drawn),
  };
}

/**
 * Drags with both cadences on the same page and starts a new page for each run. It returns false
 * when, in any run, the card goes the wrong way or the glide back drops a frame; the lag and the
 * long tasks are reported without a goal.
 */
async function deckBench(browser: Browser, server: DevServer): Promise<boolean> {
  const runs: Record<'frame' | '50ms', DeckRun[]> = { frame: [], '50ms': [] };
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await signedInPage(browser, server, SALON);
    try {
      // Measured afresh on each page, before the first drag puts load on it.
      const interval = await frameInterval(page);
      // Alternate which cadence goes first.
      const order: ('frame' | '50ms')[] = i % 2 ? ['50ms', 'frame'] : ['frame', '50ms'];
      for (const cadence of order) runs[cadence].push(await deckDrag(page, cadence, interval));
    } finally {
      await close();
    }
  }
  let ok = true;
  for (const cadence of ['frame', '50ms'] as const) {
    const r = runs[cadence];
    const m = (f: (x: DeckRun) => number) => median(r.map(f));
    const list = (f: (x: DeckRun) => number) => r.map((x) => f(x).toFixed(0)).join(', ');
    // One run is enough to fail, and one pixel of tolerance absorbs rounding: -0.6 passes, -1.4
    // does not.
    const wrongWay = r.some((x) => x.minCard < -1);
    // The worst run decides, as a median would hide a single bad glide.
    const glideDropped = Math.max(...r.map((x) => x.glide.dropped));
    ok &&= !wrongWay && glideDropped === 0;
    const label = cadence === 'frame' ? 'one move per frame' : 'one move per 50 ms';
    console.log(
      `smooth/deck, ${label} (${m((x) => x.movesPerFrame).toFixed(2)} moves per frame): card at ${signed(m((x) => x.cardAtEnd))} px when the finger is at +${DRAG_TO} (runs: ${list((x) => x.cardAtEnd)}); ` +
        `least offset while the finger is right of +15: ${m((x) => x.minCard).toFixed(0)} px (runs: ${list((x) => x.minCard)}; goal: never below 0) ${wrongWay ? 'WRONG WAY' : 'ok'}`,
    );
    console.log(
      `smooth/deck, ${label}: reaches its held place ${m((x) => x.catchUpMs).toFixed(0)} ms after the moves stop; drag: ${m((x) => x.drag.dropped)} of ${m((x) => x.drag.drawn + x.drag.dropped)} frames dropped, ` +
        `${m((x) => x.longTasks).toFixed(0)} ms of long tasks; release and glide back: ${m((x) => x.glide.dropped)} of ${m((x) => x.glide.drawn + x.glide.dropped)} dropped (worst ${glideDropped}; goal 0)`,
    );
  }
  return ok;
}

// --- long lists -------------------------------------------------------------------

type ListKind = { name: string; menuRow: string; operation: string; rowPattern: RegExp; rowSelector: string; listId: string; email: string };

/**
 * `operation` is used twice: split at its space into method and route to fetch the real answer,
 * and whole to tell the backend which request gets the enlarged one. The patterns match complete
 * row ids, so elements inside a row with longer ids are not counted as rows.
 */
const LISTS: ListKind[] = [
  {
    name: 'Requests',
    menuRow: 'Requests',
    operation: 'GET in_app/request/get/all?type=received',
    rowPattern: /^received-row-\d+$/,
    rowSelector: '[data-testid^="received-row-"]',
    listId: 'received-list',
    email: SALON,
  },
  {
    name: 'Notifications',
    menuRow: 'Notifications',
    operation: 'GET notifications/get',
    rowPattern: /^notification-row-\d+$/,
    rowSelector: '[data-testid^="notification-row-"]',
    listId: 'notifications-list',
    email: STYLIST,
  },
];

/** The backend's own answer for the list, its first record copied to `count` rows with ids of their own. */
async function listAnswer(server: DevServer, kind: ListKind, count: number): Promise<unknown> {
  const { authToken } = await storedSignIn(server, kind.email);
  const [method, route] = kind.operation.split(' ');
  const res = await fetch(`${server.url}/api/v1/${route}`, { method, headers: { Authorization: `Bearer ${authToken}` } });
  const answer = (await res.json()) as { status: boolean; message: string; data: Record<string, unknown>[] };
  // An answer without data ends up at the error below rather than failing on the index.
  const first = answer.data?.[0];
  if (!first) throw new Error(`${kind.name}: the seed has no row to copy`);
  // Cloning gives each row its own nested objects, and the suffix its own id: a record "a" becomes
  // "a-0", "a-1" and so on.
  const data = Array.from({ length: count }, (_, i) => ({ ...structuredClone(first), _id: `${String(first._id)}-${i}` }));
  return { ...answer, data };
}

type ListRun = {
  settledMs: number;
  longTasks: number;
  commits: number;
  rowRenders: number;
  rowsMounted: number;
  scroll?: { drawn: number; dropped: number; moved: number };
};

/**
 * Opens one list once, in a page of its own. The order matters: the drawer is opened, the answer
 * and the row counter are set, and then the click starts the clock, so none of the preparation is
 * timed.
 */
async function openList(browser: Browser, server: DevServer, kind: ListKind, count: number, countRows: boolean): Promise<ListRun> {
  const body = await listAnswer(server, kind, count);
  const { page, close } = await signedInPage(browser, server, kind.email);
  try {
    const interval = await frameInterval(page);
    await openFromMenu(page, kind.menuRow);
    // Set after home has loaded and right before the tap, which leaves earlier requests of the
    // start-up little chance to use up the single prepared answer.
    await setNextAnswer(server.url, { operation: kind.operation, kind: 'body', body, times: 1 });
    // Travels as source text and is rebuilt in the page; null leaves counting off, so a timed run
    // does not pay for the tree walk.
    await page.evaluate((src) => ((window as unknown as W).__bench.rowPattern = src ? new RegExp(src) : null), countRows ? kind.rowPattern.source : null);
    await page.getByTestId(`drawer-row-${kind.menuRow}`).filter({ visible: true }).click();
    const tap = await tapTime(page, `drawer-row-${kind.menuRow}`);
    const rows = page.locator(`[data-testid="screen-/${kind.name === 'Requests' ? 'RequestScreen' : 'NotificationScreen'}"] ${kind.rowSelector}`);
    // Quiet alone is not enough: a loading screen may be still too, so at least one row must
    // exist.
    const settled = await settledCommit(page, tap, async () => (await rows.count()) > 0);
    const commits = await page.evaluate((t) => (window as unknown as W).__bench.commits.filter(([at]) => at > t), tap);
    // Counting stops before the scroll, whose commits would otherwise walk the tree and cost
    // frames.
    await page.evaluate(() => ((window as unknown as W).__bench.rowPattern = null));
    const run: ListRun = {
      settledMs: settled - tap,
      longTasks: await longTasksBetween(page, tap, settled),
      commits: commits.length,
      rowRenders: commits.reduce((s, [, n]) => s + n, 0),
      rowsMounted: await rows.count(),
    };
    // A single row has nothing to scroll, and scrollList rejects in that case.
    if (count > 1) run.scroll = await scrollList(page, kind.listId, interval);
    return run;
  } finally {
    await close();
  }
}

/**
 * Compares a long list with a single row, so what both share, such as navigation and the request,
 * is in both times. It returns true when the opening ratio and the dropped share both stay within
 * their goals.
 */
async function listBench(browser: Browser, server: DevServer, kind: ListKind): Promise<boolean> {
  const sizes = [1, LONG_LIST];
  const runs: ListRun[][] = sizes.map(() => []);
  const counted: ListRun[] = [];
  // Short and long alternate, so a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i++) for (let k = 0; k < sizes.length; k++) runs[k].push(await openList(browser, server, kind, sizes[k], false));
  // The row count walks the whole tree at each commit: a run of its own, kept out of the times.
  for (const size of sizes) counted.push(await openList(browser, server, kind, size, true));
  const [short, long] = runs;
  const m = (r: ListRun[], f: (x: ListRun) => number) => median(r.map(f));
  const list = (r: ListRun[], f: (x: ListRun) => number) => r.map((x) => f(x).toFixed(0)).join(', ');
  // Both sides are medians: 900 ms against 600 ms gives 1.5, within the goal of 2.
  const ratio = m(long, (x) => x.settledMs) / m(short, (x) => x.settledMs);
  // The assertion holds because openList fills `scroll` for any count above 1, and these are the
  // long runs.
  const dropped = m(long, (x) => x.scroll!.dropped);
  const frames = m(long, (x) => x.scroll!.drawn + x.scroll!.dropped);
  // Dropped frames are added to the drawn ones to get the total that was due: 6 dropped beside 150
  // drawn is 6 of 156, or 3.8 %.
  const share = dropped / frames;
  const name = `smooth/${kind.name}`;
  console.log(
    `${name}: tap on the menu row to settled rows, ${LONG_LIST} rows against 1: ${m(long, (x) => x.settledMs).toFixed(0)} ms (runs: ${list(long, (x) => x.settledMs)}) / ` +
      `${m(short, (x) => x.settledMs).toFixed(0)} ms (runs: ${list(short, (x) => x.settledMs)}) = ${ratio.toFixed(2)} (goal at most ${MAX_LIST_RATIO})`,
  );
  console.log(
    `${name}: long tasks while opening: ${m(long, (x) => x.longTasks).toFixed(0)} ms with ${LONG_LIST} rows, ${m(short, (x) => x.longTasks).toFixed(0)} ms with 1`,
  );
  for (let k = 0; k < sizes.length; k++) {
    const c = counted[k];
    console.log(
      `${name}: ${sizes[k]} row(s): ${c.rowRenders} row renders in ${c.commits} commits for ${c.rowsMounted} rows mounted (${(c.rowRenders / Math.max(1, c.commits)).toFixed(1)} per commit)`,
    );
  }
  console.log(
    `${name}: scrolling ${LONG_LIST} rows (${SCROLL_FRAMES} frames of ${SCROLL_PX} px): ${dropped} of ${frames} frames dropped = ${(100 * share).toFixed(1)} % (runs: ${list(long, (x) => x.scroll!.dropped)}; goal at most ${100 * MAX_DROPPED_SHARE} %)`,
  );
  return ratio <= MAX_LIST_RATIO && share <= MAX_DROPPED_SHARE;
}

// --- the conversation ---------------------------------------------------------------

async function seedConversation(server: DevServer, id: string, salonEmail: string, messages: number): Promise<void> {
  const stylist = server.store.findAccount(STYLIST)!.authID;
  const salon = server.store.findAccount(salonEmail)!.authID;
  await post(server, '/test/documents', {
    collection: 'conversations',
    id,
    data: {
      salon_id: salon,
      stylist_id: stylist,
      conversation_id: id,
      salon_name: `Salon of ${messages}`,
      salon_image: '',
      stylist_name: 'Maya',
      stylist_image: '',
      last_message: `message ${messages}`,
      salon_count: 0,
      stylist_count: 0,
      salon_read: true,
      stylist_read: true,
      salonroomCheck: false,
      stylistroomCheck: false,
      message_time: 'Mar 3, 9:05 PM',
    },
  });
  // Messages lie one minute apart and the last falls a minute before now. 5,000 of them reach back
  // about three and a half days, 50 less than an hour.
  const start = Date.now() - messages * 60_000;
  const one = (i: number) => {
    // Every third message, from the first on, is the stylist's, so the screen shows own and other
    // bubbles in both sizes.
    const mine = i % 3 === 0;
    const key = `${id}-m${i}`;
    return post(server, '/test/documents', {
      collection: 'message',
      id: key,
      data: {
        message: `message ${i}: ${mine ? 'see you at ten' : 'can you start on Monday?'}`,
        sender_id: mine ? stylist : salon,
        receiver_id: mine ? salon : stylist,
        message_key: key,
        conversation_id: id,
        status: true,
        created_at: { $timestamp: start + i * 60_000 },
      },
    });
  };
  // Posts in batches of 50 and waits for each, so that thousands of requests are not open at once.
  // The min trims the last batch: 120 messages go as 50, 50 and 20. Order within a batch does not
  // matter, as each message carries its own time.
  for (let i = 0; i < messages; i += 50) await Promise.all(Array.from({ length: Math.min(50, messages - i) }, (_, k) => one(i + k)));
}

type ChatRun = { firstBubbleMs: number; sendLongTasks: number; scroll: { drawn: number; dropped: number; moved: number } };

/**
 * Matches own and other bubbles inside the messages screen, so nothing on the inbox beneath can
 * count. It serves both as the page's watch selector and as a Playwright locator.
 */
const BUBBLES = '[data-testid="screen-/MessagesScreen"] [data-testid^="message-own-"], [data-testid="screen-/MessagesScreen"] [data-testid^="message-other-"]';

/**
 * Measures one visit in three steps: tap to first bubble, one send, then the scroll. The screen
 * settles between the first two, and the scroll comes last because it moves the newest messages
 * out of view and adds work of its own.
 */
async function openConversation(browser: Browser, server: DevServer, id: string, sendNo: number): Promise<ChatRun> {
  const { page, close } = await signedInPage(browser, server, STYLIST);
  try {
    const interval = await frameInterval(page);
    await openFromMenu(page, 'Chats');
    await page.getByTestId(`drawer-row-Chats`).filter({ visible: true }).click();
    const row = page.getByTestId(`inbox-row-${id}`);
    try {
      await row.waitFor({ state: 'visible', timeout: 30_000 });
    } catch (e) {
      // Keeps a picture of the inbox for diagnosis, then passes the error on, so the run still
      // fails.
      await page.screenshot({ path: path.join(root, '.bench', 'inbox-failed.png') });
      throw e;
    }
    // Armed before the click, so that the first frame with a bubble cannot be missed.
    await page.evaluate((sel) => {
      (window as unknown as W).__bench.watch = sel;
      (window as unknown as W).__bench.watchedAt = 0;
    }, BUBBLES);
    await row.click();
    const tap = await tapTime(page, `inbox-row-${id}`);
    await page.waitForFunction(() => (window as unknown as W).__bench.watchedAt > 0, null, { timeout: 60_000 });
    // Frame time minus pointerdown, both from the page, so the polling of waitForFunction adds
    // nothing.
    const firstBubbleMs = (await page.evaluate(() => (window as unknown as W).__bench.watchedAt)) - tap;
    // Waits out the rest of the opening; its long tasks would otherwise be charged to the send.
    await settledCommit(page, tap, async () => true);

    // The number grows across all runs, so the text differs from those sent before and the locator
    // finds this run's bubble.
    const text = `bench send ${sendNo}`;
    await page.getByTestId('messages-input').fill(text);
    await page.getByTestId('messages-send').click();
    const sent = await tapTime(page, 'messages-send');
    const bubble = page.locator(BUBBLES).filter({ hasText: text });
    await bubble.waitFor({ state: 'visible', timeout: 30_000 });
    // The bubble may appear before its time does. Waiting for "Today, " in it keeps the update
    // that fills in the time inside the measured send.
    await page.waitForFunction(
      (t) =>
        Array.from(document.querySelectorAll('[data-testid^="message-own-"]')).some((el) => el.textContent?.includes(t) && el.textContent.includes('Today, ')),
      text,
      { timeout: 30_000 },
    );
    const done = await settledCommit(page, sent, async () => true);
    // Runs from the tap on send to the last commit before the quiet, so typing the text is not
    // included.
    const sendLongTasks = await longTasksBetween(page, sent, done);
    return { firstBubbleMs, sendLongTasks, scroll: await scrollList(page, 'messages-list', interval) };
  } finally {
    await close();
  }
}

/**
 * Both conversations are seeded before the first run, so the inbox holds the same two rows
 * whichever is opened, and the figures differ by the conversation's length.
 */
async function chatBench(browser: Browser, server: DevServer): Promise<boolean> {
  const sizes = [SHORT_CHAT, LONG_CHAT];
  const ids = sizes.map((n) => `bench-conversation-${n}`);
  // Sizes, ids and salons are matched by index, so each needs an entry for every conversation.
  for (let k = 0; k < sizes.length; k++) await seedConversation(server, ids[k], CHAT_SALONS[k], sizes[k]);
  const runs: ChatRun[][] = sizes.map(() => []);
  let sendNo = 0;
  for (let i = 0; i < RUNS; i++) for (let k = 0; k < sizes.length; k++) runs[k].push(await openConversation(browser, server, ids[k], ++sendNo));
  const [short, long] = runs;
  const m = (r: ChatRun[], f: (x: ChatRun) => number) => median(r.map(f));
  const list = (r: ChatRun[], f: (x: ChatRun) => number) => r.map((x) => f(x).toFixed(0)).join(', ');
  const ratio = m(long, (x) => x.firstBubbleMs) / m(short, (x) => x.firstBubbleMs);
  const send = m(long, (x) => x.sendLongTasks);
  const dropped = m(long, (x) => x.scroll.dropped);
  const frames = m(long, (x) => x.scroll.drawn + x.scroll.dropped);
  const share = dropped / frames;
  console.log(
    `smooth/conversation: tap to the first bubble, ${LONG_CHAT} messages against ${SHORT_CHAT}: ${m(long, (x) => x.firstBubbleMs).toFixed(0)} ms (runs: ${list(long, (x) => x.firstBubbleMs)}) / ` +
      `${m(short, (x) => x.firstBubbleMs).toFixed(0)} ms (runs: ${list(short, (x) => x.firstBubbleMs)}) = ${ratio.toFixed(2)} (goal at most ${MAX_OPEN_RATIO})`,
  );
  console.log(
    `smooth/conversation: long tasks of one send: ${send.toFixed(0)} ms at ${LONG_CHAT} (runs: ${list(long, (x) => x.sendLongTasks)}), ${m(short, (x) => x.sendLongTasks).toFixed(0)} ms at ${SHORT_CHAT} (goal under ${MAX_SEND_LONG_TASKS_MS} ms)`,
  );
  console.log(
    `smooth/conversation: scrolling ${LONG_CHAT} messages: ${dropped} of ${frames} frames dropped = ${(100 * share).toFixed(1)} % (runs: ${list(long, (x) => x.scroll.dropped)}; at ${SHORT_CHAT}: ${m(short, (x) => x.scroll.dropped)} of ${m(short, (x) => x.scroll.drawn + x.scroll.dropped)}; goal at most ${100 * MAX_DROPPED_SHARE} %)`,
  );
  // All three goals count, and the last two are judged on the long conversation alone; the short
  // one is the reference for the opening.
  return ratio <= MAX_OPEN_RATIO && send < MAX_SEND_LONG_TASKS_MS && share <= MAX_DROPPED_SHARE;
}

// --- the part -------------------------------------------------------------------------

/** `only` names the parts to run (deck, lists, chat); all by default. */
export async function runBrowserBench(distDir: string, exportFirst: boolean, only = process.env.SMOOTH_PARTS?.split(',')): Promise<boolean> {
  // Otherwise distDir must already hold a finished export, as the server below serves whatever is
  // there.
  if (exportFirst) exportWeb(root, distDir);
  // One server carries all the parts, so what one part seeds or sends is still there for the next.
  const server = await startDevServer({ port: 0, webRoot: distDir, testRoutes: true, quiet: true });
  const browser = await launchChromium();
  // SMOOTH_PARTS=deck,chat skips the lists. The names are compared as written, so a space after
  // the comma would keep a part from matching.
  const wanted = (part: string) => !only || only.includes(part);
  let ok = true;
  try {
    console.log(`smooth: ${RUNS} runs of each at ${CPU_SLOWDOWN}x CPU slowdown`);
    // The bench stands before `&& ok` on purpose: the other way round, one missed goal would keep
    // the later parts from running.
    if (wanted('deck')) ok = (await deckBench(browser, server)) && ok;
    if (wanted('lists')) for (const kind of LISTS) ok = (await listBench(browser, server, kind)) && ok;
    if (wanted('chat')) ok = (await chatBench(browser, server)) && ok;
  } finally {
    // The browser goes first, so no open page is left talking to a backend that has stopped.
    await browser.close();
    await server.close();
  }
  console.log(`smooth: ${ok ? 'every goal met' : 'a goal is not met'}`);
  return ok;
}
