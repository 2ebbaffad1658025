/*
 * Sends oversized, held-back and slowly dripped bodies to real HTTP servers and checks the status
 * each gets. The requests are written by hand over plain sockets, since the cases need a declared
 * length that the sent bytes fall short of and a chosen loopback address as sender. A table case
 * may first put bodies in flight and wait until the server has counted them; it then sends one
 * request and compares its status. The last block does the same to the full development server.
 */
import express from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { bodyBudget, type BodyLimits } from './middleware';
import { seedPassword } from './seed';
import { startDevServer, type DevServer } from './server';

// The request body budget: who may hold how much of it, and for how long.

/** One HTTP request over a fresh connection from `from` (a loopback address); its status, or "closed" without an answer. */
interface Raw {
  status: Promise<number | 'closed'>;
  /** Sends more of the body. */
  write(bytes: string): void;
  close(): void;
}

/**
 * Binding the socket to `from` makes the server see that address as the sender. `declared` goes
 * out as Content-Length whatever `first` holds: with 50 declared and the 5 bytes of '{"a":' sent,
 * the server is left waiting for 45 more.
 */
function raw(url: URL, from: string, target: string, declared: number, first: string): Raw {
  const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  socket.write(`POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n${first}`);
  let text = '';
  socket.on('data', (d) => (text += d.toString('latin1')));
  // A reset connection emits an error, which would be thrown if nothing listened; the close event
  // that follows settles the status.
  socket.on('error', () => {});
  const status = new Promise<number | 'closed'>((resolve) => {
    const done = () => {
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve(m ? Number(m[1]) : 'closed');
    };
    // Listeners run in the order they were added, so `text` already holds this chunk. The first
    // status line settles the promise, and the later call on close changes nothing.
    socket.on('data', () => {
      if (/^HTTP\/1\.1 \d{3}/.test(text)) done();
    });
    socket.on('close', done);
  });
  return { status, write: (bytes) => socket.write(bytes), close: () => socket.destroy() };
}

/**
 * The numbers keep the limits apart: two bodies of 300 fill an address's bytes with one body to
 * spare, while three of 10 use up its bodies with only 30 bytes.
 */
const LIMITS: BodyLimits = { maxBytes: 1000, perAddressBytes: 600, perAddressBodies: 3, stallMs: 100, deadlineMs: 600 };

describe('the body budget', () => {
  let server: Server;
  let url: URL;
  let seen = 0;
  const open: Raw[] = [];
  beforeAll(async () => {
    const app = express();
    // Counts ahead of the budget, so refused requests are counted too and settled() does not wait
    // for them in vain.
    app.use((_req, _res, next) => {
      seen += 1;
      next();
    });
    app.use(bodyBudget(LIMITS), express.json());
    // Reads the body only after a while, as a test's late answer does.
    app.post(
      '/late',
      (req, res, next) => setTimeout(() => express.json()(req, res, next), 300),
      (_req, res) => res.json({ ok: true }),
    );
    app.post('/echo', (req, res) => res.json(req.body));
    server = createServer(app);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  // splice(0) empties the list while handing over its sockets, so no case inherits held
  // connections and server.close has none of them to wait for.
  afterEach(() => open.splice(0).forEach((r) => r.close()));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const send = (from: string, declared: number, first: string, target = '/echo') => {
    sent += 1;
    const r = raw(url, from, target, declared, first);
    open.push(r);
    return r;
  };
  const whole = (from: string, json = '{"a":1}', target = '/echo') => send(from, json.length, json, target).status;
  /** Bodies from `from` that declare `size` bytes and send one: held until they stall. */
  const stalled = (from: string, size: number, n: number) => Array.from({ length: n }, () => send(from, size, '{'));
  /** Waits until the server has taken in every request sent so far. */
  async function settled(): Promise<void> {
    while (seen < sent) await new Promise((r) => setTimeout(r, 5));
  }
  // Declared below the helpers that use it, which works because they run only inside tests, after
  // this line.
  let sent = 0;
  beforeEach(() => {
    seen = 0;
    sent = 0;
  });

  // Each row is a title, a preparation, the request and its expected status. They are functions
  // because `url` is not set until beforeAll has run.
  it.each<[string, () => Promise<unknown>, () => Promise<number | 'closed'>, number | 'closed']>([
    ['a body within the limits is answered', async () => {}, () => whole('127.0.0.2'), 200],
    ['a body larger than an address may hold is refused unread', async () => {}, () => send('127.0.0.2', 601, '{').status, 413],
    ['a stalled body is answered 408 once it stalls', async () => {}, () => send('127.0.0.2', 50, '{"a":').status, 408],
    [
      'a body that keeps coming but takes too long is answered 408',
      async () => {},
      () => {
        const r = send('127.0.0.2', 500, '{"a":"');
        // A byte every 20 ms stays inside the 100 ms stall limit, and some 30 bytes by the 600 ms
        // deadline are far from the declared 500, so the deadline is what ends this body.
        const drip = setInterval(() => r.write('x'), 20);
        return r.status.finally(() => clearInterval(drip));
      },
      408,
    ],
    ['a body the server leaves unread for longer than a stall is no stall', async () => {}, () => whole('127.0.0.2', '{"a":1}', '/late'), 200],
    [
      'an address with its share of bytes held gets 503 for more',
      async () => {
        stalled('127.0.0.2', 300, 2);
        await settled();
      },
      () => send('127.0.0.2', 10, '{').status,
      503,
    ],
    [
      'an address with its number of bodies in flight gets 503 for more',
      async () => {
        stalled('127.0.0.2', 10, 3);
        await settled();
      },
      () => whole('127.0.0.2'),
      503,
    ],
    [
      'another address is answered meanwhile',
      async () => {
        stalled('127.0.0.2', 200, 3);
        await settled();
      },
      () => whole('127.0.0.3'),
      200,
    ],
    [
      'the whole budget held by several addresses refuses more',
      async () => {
        // 900 bytes are held, so 200 more would make 1100 of 1000, although the third address
        // holds nothing itself.
        stalled('127.0.0.2', 300, 2);
        stalled('127.0.0.3', 300, 1);
        await settled();
      },
      () => send('127.0.0.4', 200, '{').status,
      503,
    ],
    [
      'a stalled body gives its share back',
      async () => {
        const held = stalled('127.0.0.2', 300, 2);
        expect(await Promise.all(held.map((r) => r.status))).toEqual([408, 408]);
      },
      () => whole('127.0.0.2'),
      200,
    ],
  ])('%s', async (_what, before, act, expected) => {
    // The request has to follow at once: the held bodies count only until they stall, after 100
    // ms.
    await before();
    expect(await act()).toBe(expected);
  });
});

describe('the development backend under stalled bodies', () => {
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => dev.close());

  it('signs in from one address while another holds 64 stalled 1 MB bodies', async () => {
    const url = new URL(dev.url);
    const held = Array.from({ length: 64 }, () => raw(url, '127.0.0.2', '/api/v1/user_login', 1024 * 1024, '{"user_email":'));
    try {
      // Once a body of the same address is refused, the server has taken every stalled one in.
      const probe = raw(url, '127.0.0.2', '/api/v1/user_login', 2, '{}');
      expect(await probe.status).toBe(503);
      const res = await fetch(`${dev.url}/api/v1/user_login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_email: 'maya.brooks@example.com', user_password: seedPassword() }),
      });
      expect(res.status).toBe(200);
    } finally {
      held.forEach((r) => r.close());
    }
  });
});
