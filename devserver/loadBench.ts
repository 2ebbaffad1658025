import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { io as connectSocket } from 'socket.io-client';
import type { SeedConversation } from './loadBenchServer';
import { seedPassword } from './seed';

// The load benchmark of the backend (`npm run bench`): 2,000 unauthenticated
// 1 MB bodies sent at once, with test routes off and on; afterwards the
// process must be alive, answer, and have its memory back under a bound.
// Then what one client does to the others: a sign-in while another address
// holds 64 stalled bodies, and another user's GET while a user writes into a
// conversation of 3,000 messages under 100 live queries, each beside the same
// request on an idle backend.

export const BODIES = 2000;
const BODY_BYTES = 1_000_000;
/** Heap and external memory after the load (garbage collected) may exceed the figures before by this much. */
export const MEMORY_BOUND_BYTES = 64 * 1024 * 1024;
/**
 * The bodies go round these targets in turn, so 2000 requests over 4 paths make 500 for each.
 */
const TARGETS = ['/api/v1/no/such/operation', '/api/v1/user_login', '/api/v1/signup', '/dev/google/signin'];

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

interface Report {
  memory: Memory;
  peak: Memory;
}

const MB = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;

/** A JSON body of exactly BODY_BYTES bytes. */
function body(): Buffer {
  // The wrapper takes 8 + 2 characters, which leaves 999,990 for the padding. All are ASCII, so
  // characters and bytes count the same.
  const open = '{"pad":"';
  const close = '"}';
  return Buffer.from(open + 'x'.repeat(BODY_BYTES - open.length - close.length) + close);
}

function startChild(testRoutes = false): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(path.join(__dirname, 'loadBenchServer.ts'), testRoutes ? ['--test-routes'] : [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code} before it listened`)));
    child.once('message', (msg: { url: string }) => resolve({ child, url: msg.url }));
  });
}

function report(child: ChildProcess): Promise<Report> {
  return new Promise((resolve, reject) => {
    // Replies carry no tag to match them to a request, so ask for one report at a time.
    const timer = setTimeout(() => reject(new Error('the backend did not report its memory')), 10_000);
    child.once('message', (msg: Report) => {
      clearTimeout(timer);
      resolve(msg);
    });
    child.send('memory');
  });
}

/** One POST; its HTTP status, or the error that cut it off (the server may close unread bodies). */
function post(agent: http.Agent, url: URL, target: string, payload: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length },
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(String(res.statusCode)));
        res.once('error', () => resolve(String(res.statusCode)));
      },
    );
    req.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    req.end(payload);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/api/v1/business/type/get`);
    return res.status === 200 && ((await res.json()) as { status: boolean }).status === true;
  } catch {
    return false;
  }
}

async function run(testRoutes: boolean): Promise<boolean> {
  const label = `test routes ${testRoutes ? 'on' : 'off'}`;
  const { child, url } = await startChild(testRoutes);
  let exited: number | null | undefined;
  child.on('exit', (code) => (exited = code));
  try {
    const before = (await report(child)).memory;
    const payload = body();
    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    const started = Date.now();
    const outcomes = await Promise.all(Array.from({ length: BODIES }, (_, i) => post(agent, new URL(url), TARGETS[i % TARGETS.length], payload)));
    const seconds = (Date.now() - started) / 1000;
    agent.destroy();
    await new Promise((r) => setTimeout(r, 1000));

    const alive = exited === undefined && (await answers(url));
    const { memory: after, peak } = alive ? await report(child) : { memory: undefined, peak: undefined };
    const counts = new Map<string, number>();
    for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
    const grown = after ? after.heapUsed + after.external - (before.heapUsed + before.external) : Infinity;
    const bounded = grown <= MEMORY_BOUND_BYTES;

    console.log(`\nbackend load, ${label}: ${BODIES} unauthenticated POSTs of ${BODY_BYTES} bytes, all at once, in ${seconds.toFixed(1)} s`);
    console.log(
      `  answers: ${[...counts]
        .sort()
        .map(([k, n]) => `${k} x${n}`)
        .join(', ')}`,
    );
    console.log(`  alive and answering afterwards: ${alive ? 'yes' : `NO (exit ${String(exited)})`}`);
    console.log(`  memory before: rss ${MB(before.rss)}, heap ${MB(before.heapUsed)}, external ${MB(before.external)}`);
    if (peak) console.log(`  memory at its peak: rss ${MB(peak.rss)}, heap ${MB(peak.heapUsed)}, external ${MB(peak.external)}`);
    if (after) console.log(`  memory after (collected): rss ${MB(after.rss)}, heap ${MB(after.heapUsed)}, external ${MB(after.external)}`);
    console.log(`  heap + external grew by ${after ? MB(grown) : '?'} (bound ${MB(MEMORY_BOUND_BYTES)}): ${bounded ? 'within' : 'OVER'}`);
    return alive && bounded;
  } finally {
    child.kill();
  }
}

/**
 * A request while another client loads the backend may take this many times
 * as long as on an idle backend, or FLOOR_MS where that is more: an idle GET
 * takes a few ms, and a turn of sending a 5 MB result takes about ten.
 */
export const SLOWDOWN_BOUND = 10;
export const FLOOR_MS = 100;
const SAMPLES = 5;
const STALLED = 64;
/** The stalled bodies come from another client address than the timed requests (all of 127/8 is this machine). */
const STALLED_FROM = '127.0.0.2';
const MESSAGES = 3000;
const ID_LENGTH = 1500;
const LIVE_QUERIES = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

interface Timing {
  ms: number;
  status: number;
}

async function timed(send: () => Promise<Response>): Promise<Timing> {
  const started = performance.now();
  const res = await send();
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

const signIn = (url: string, email: string) =>
  fetch(`${url}/api/v1/user_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_email: email, user_password: seedPassword() }),
  });

async function tokenOf(url: string, email: string): Promise<string> {
  const answer = (await (await signIn(url, email)).json()) as { data: { token: string } };
  return answer.data.token;
}

/** The median of SAMPLES timed requests (after one that warms up); every answer must be 200. */
async function medianMs(time: () => Promise<Timing>): Promise<number> {
  await time();
  const runs: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t = await time();
    if (t.status !== 200) throw new Error(`answered ${t.status}, not 200`);
    runs.push(t.ms);
  }
  return median(runs);
}

function verdict(label: string, idle: number, loaded: number): boolean {
  const bound = Math.max(SLOWDOWN_BOUND * idle, FLOOR_MS);
  const within = loaded <= bound;
  console.log(
    `  ${label}: idle ${ms(idle)}, under the load ${ms(loaded)} (bound ${SLOWDOWN_BOUND} x idle, at least ${FLOOR_MS} ms: ${ms(bound)}): ${within ? 'within' : 'OVER'}`,
  );
  return within;
}

/** A body that declares `declared` bytes and sends 12, from `from`; its status when answered. */
function stalledBody(url: URL, from: string, declared: number): { status: Promise<string>; close: () => void } {
  const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  socket.on('error', () => {});
  socket.write(`POST /api/v1/user_login HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n{"user_emai`);
  const status = new Promise<string>((resolve) => {
    socket.once('data', (d) => resolve(/^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'))?.[1] ?? 'answered'));
    socket.once('close', () => resolve('closed'));
  });
  return { status, close: () => socket.destroy() };
}

async function stalledBodies(): Promise<boolean> {
  const { child, url } = await startChild();
  try {
    const target = new URL(url);
    const email = 'maya.brooks@example.com';
    const idle = await medianMs(() => timed(() => signIn(url, email)));
    const held = Array.from({ length: STALLED }, () => stalledBody(target, STALLED_FROM, 1024 * 1024));
    try {
      // The server has taken every stalled body in once one more from that address is refused.
      let probe = '';
      for (let i = 0; i < 100 && probe !== '503'; i++) {
        const p = stalledBody(target, STALLED_FROM, 2);
        probe = await Promise.race([p.status, new Promise<string>((r) => setTimeout(() => r('held'), 50))]);
        p.close();
      }
      const loaded = await medianMs(() => timed(() => signIn(url, email)));
      console.log(
        `\nbackend load: ${STALLED} bodies from ${STALLED_FROM} that declare 1 MB and send 12 bytes, held; a sign-in from 127.0.0.1 (medians of ${SAMPLES})`,
      );
      console.log(`  one more body from ${STALLED_FROM}: ${probe === '503' ? '503, that address has its share' : probe}`);
      return verdict('sign-in', idle, loaded);
    } finally {
      held.forEach((h) => h.close());
    }
  } finally {
    child.kill();
  }
}

async function liveQueries(): Promise<boolean> {
  const { child, url } = await startChild();
  const salon = 'bloom.studio@example.com';
  const stylist = 'maya.brooks@example.com';
  const seed: SeedConversation = { salon, stylist, messages: MESSAGES, idLength: ID_LENGTH };
  const seeded = new Promise<string>((resolve) => child.once('message', (m: { conversation: string }) => resolve(m.conversation)));
  child.send({ seedConversation: seed });
  const conversation = await seeded;
  const [writer, other] = [await tokenOf(url, stylist), await tokenOf(url, 'jordan.reyes@example.com')];
  const sender = await authIdOf(url, writer);
  // Timed in a thread of its own: this one is busy reading the writer's results.
  const timer = getTimer(`${url}/api/v1/user/getProfile`, other);
  const socket = connectSocket(`${url}/dev/documents`, {
    transports: ['websocket'],
    reconnection: false,
    auth: { authorization: `Bearer ${writer}`, clientId: 'bench' },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    let snapshots = 0;
    socket.on('snapshot', () => (snapshots += 1));
    const spec = {
      collection: 'message',
      where: [
        { field: 'conversation_id', value: conversation },
        { field: 'status', value: true },
      ],
      orderBy: { field: 'created_at', direction: 'desc' },
    };
    for (let i = 0; i < LIVE_QUERIES; i++) {
      const watched = (await socket.timeout(120_000).emitWithAck('watch', { watchId: `w${i}`, spec })) as { ok: boolean };
      if (!watched.ok) throw new Error('a live query was refused');
    }
    const idle = await medianMs(timer.time);

    const loaded: number[] = [];
    const allSent: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const before = snapshots;
      const started = performance.now();
      const data = { message: 'one more', sender_id: sender, conversation_id: conversation, status: true, created_at: { $serverTimestamp: true } };
      const answer = (await socket.timeout(120_000).emitWithAck('write', { seq: i + 1, op: 'set', collection: 'message', id: `bench-${i}`, data })) as {
        ok: boolean;
        message?: string;
      };
      if (!answer.ok) throw new Error(`the write was refused: ${answer.message}`);
      const t = await timer.time();
      if (t.status !== 200) throw new Error(`the GET answered ${t.status}`);
      loaded.push(t.ms);
      while (snapshots < before + LIVE_QUERIES) await new Promise((r) => setTimeout(r, 5));
      allSent.push(performance.now() - started);
    }
    console.log(
      `\nbackend load: a user writes into a conversation of ${MESSAGES} messages (ids of ${ID_LENGTH} characters) under ${LIVE_QUERIES} live queries of it; another user's GET user/getProfile (medians of ${SAMPLES})`,
    );
    console.log(
      `  the writer's ${LIVE_QUERIES} results after each write arrived in ${ms(median(allSent))}; the slowest GET during a write took ${ms(Math.max(...loaded))}`,
    );
    return verdict('GET', idle, median(loaded));
  } finally {
    socket.close();
    child.kill();
    await timer.close();
  }
}

/** A GET timed by a thread of its own. */
function getTimer(target: string, token: string): { time: () => Promise<Timing>; close: () => Promise<number> } {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    parentPort.on('message', async () => {
      const started = performance.now();
      const res = await fetch(workerData.target, { headers: { Authorization: 'Bearer ' + workerData.token } });
      await res.arrayBuffer();
      parentPort.postMessage({ ms: performance.now() - started, status: res.status });
    });`,
    { eval: true, workerData: { target, token } },
  );
  return {
    time: () =>
      new Promise((resolve) => {
        worker.once('message', resolve);
        worker.postMessage('get');
      }),
    close: () => worker.terminate(),
  };
}

async function authIdOf(url: string, token: string): Promise<string> {
  const answer = (await (await fetch(`${url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: { userProfile: { authID: string } };
  };
  return answer.data.userProfile.authID;
}

/** Runs the load with test routes off and on, then the two rows of one client against the others; true when every bound held. */
export async function runLoadBench(): Promise<boolean> {
  const off = await run(false);
  const on = await run(true);
  return off && on && (await runOthersBench());
}

/** The two rows of one client against the others. */
export async function runOthersBench(): Promise<boolean> {
  const stalled = await stalledBodies();
  const live = await liveQueries();
  return stalled && live;
}
