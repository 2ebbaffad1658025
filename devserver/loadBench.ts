/*
 * Starts the backend in a child process, floods it with large POSTs from this process and compares
 * the child's memory before and after. Parent and child talk over IPC: the child first sends its
 * URL, then answers each memory request with current and peak figures. A run passes only if the
 * child still answers a plain API call and its heap plus external memory stayed within the bound.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

// The load benchmark of the backend (`npm run bench`): 2,000 unauthenticated
// 1 MB bodies sent at once, with test routes off and on; afterwards the
// process must be alive, answer, and have its memory back under a bound.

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

function startChild(testRoutes: boolean): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(path.join(__dirname, 'loadBenchServer.ts'), testRoutes ? ['--test-routes'] : [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // The first of the three events settles the promise. The exit listener stays on after that, but
  // its later reject has no effect.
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
      { host: url.hostname, port: url.port, path: target, method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length } },
      (res) => {
        // The body must be drained, or 'end' would not fire and this promise would stay pending.
        res.resume();
        res.once('end', () => resolve(String(res.statusCode)));
        res.once('error', () => resolve(String(res.statusCode)));
      },
    );
    // Resolves on failure too, so one cut connection is counted under its error code and doesn't
    // end the whole Promise.all.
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
  // Stays undefined while the child runs. A child ended by a signal exits with code null, so the
  // check below compares with undefined.
  let exited: number | null | undefined;
  child.on('exit', (code) => (exited = code));
  try {
    const before = (await report(child)).memory;
    const payload = body();
    // With no socket limit and no reuse, the requests don't queue behind each other in the agent.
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
    // Without a second report the growth is Infinity, which fails the bound. Otherwise 30 + 5 MB
    // before and 60 + 20 MB after give 45 MB, within 64. Resident memory is printed but not
    // judged.
    const grown = after ? after.heapUsed + after.external - (before.heapUsed + before.external) : Infinity;
    const bounded = grown <= MEMORY_BOUND_BYTES;

    console.log(`\nbackend load, ${label}: ${BODIES} unauthenticated POSTs of ${BODY_BYTES} bytes, all at once, in ${seconds.toFixed(1)} s`);
    console.log(`  answers: ${[...counts].sort().map(([k, n]) => `${k} x${n}`).join(', ')}`);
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

/** Runs the load with test routes off and on; true when the backend held both times. */
export async function runLoadBench(): Promise<boolean> {
  // The runs follow one another so they don't share the machine, and the second takes place even
  // if the first failed.
  const off = await run(false);
  const on = await run(true);
  return off && on;
}
