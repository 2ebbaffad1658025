import express from 'express';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { ChatRooms } from './chat';
import { jsonBody } from './checks';
import { serveDocuments } from './documentSocket';
import { Documents } from './documents';
import { errorHandler, notFound } from './envelope';
import { createLogger } from './log';
import { bodyBudget, collapseSlashes, logRequests, noSniff, originGate, recordBody, recordRequest } from './middleware';
import { NextAnswers } from './nextAnswer';
import { isLoopbackHost, ownOrigins, urlHost } from './origins';
import { attachPushRelay } from './pushRelay';
import { devRoutes } from './routes/dev';
import { testRoutes as testRouter } from './routes/test';
import { chatTestRoutes } from './routes/testChat';
import { accountRoutes } from './routes/account';
import { matchingRoutes } from './routes/matching';
import { onboardingRoutes } from './routes/onboarding';
import { userRoutes } from './routes/user';
import { webRoutes } from './routes/web';
import { SEED_MEDIA_PREFIX, seedStore } from './seed';
import { Store } from './store';
import { pictureFolder } from './uploads';

export interface DevServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. Another host opens the server to the network, without the Google stand-in. */
  host?: string;
  /** A web build to serve at "/" (with index.html for the app's routes). */
  webRoot?: string;
  /** Mount /test/* (sessions for any account, the outbox, the request log, bad answers, reset) and record API requests. Tests only. */
  testRoutes?: boolean;
  /** Web origins besides the server's own whose pages may call it (e.g. "http://127.0.0.1:8081"). */
  origins?: string[];
  /** No console output. */
  quiet?: boolean;
}

export interface DevServer {
  /** e.g. "http://127.0.0.1:8080", no trailing slash */
  url: string;
  port: number;
  store: Store;
  /** The Firestore stand-in's documents. */
  documents: Documents;
  io: SocketServer;
  close(): Promise<void>;
}

const SEED_IMAGES = path.join(__dirname, 'seed-images');

function urlFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${urlHost(shown)}:${port}`;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const log = createLogger({ quiet: opts.quiet });
  const store = new Store(log);
  await seedStore(store);

  // Filled once the port is known.
  const allowedOrigins = new Set<string>();

  const app = express();
  app.disable('x-powered-by');
  app.use(collapseSlashes, logRequests(log), noSniff, originGate(allowedOrigins), bodyBudget());

  app.use(SEED_MEDIA_PREFIX, pictureFolder(SEED_IMAGES));

  const nextAnswers = new NextAnswers();
  const documents = new Documents(store);
  const api = express.Router();
  if (opts.testRoutes) api.use(recordRequest(store));
  api.use(jsonBody(), recordBody);
  if (opts.testRoutes) api.use(nextAnswers.middleware);
  api.use(userRoutes(store));
  api.use(accountRoutes(store, { io: () => io }));
  api.use(onboardingRoutes(store, { io: () => io }));
  api.use(matchingRoutes(store, { io: () => io }));
  api.use(notFound);
  app.use('/api/v1', api);

  // The chat takes the account id a payload names at its word: only on a bind nobody else reaches.
  const chat = isLoopbackHost(host) ? new ChatRooms(store, () => io, log) : undefined;
  if (opts.testRoutes) app.use('/test', jsonBody(), testRouter(store, nextAnswers, documents));
  if (opts.testRoutes && chat) app.use('/test', jsonBody(), chatTestRoutes(store, chat));
  // The Google stand-in signs anyone in: only on a bind that nobody else can reach.
  const google = isLoopbackHost(host) ? { anyAddress: opts.testRoutes === true } : false;
  app.use('/dev', jsonBody(), devRoutes(store, { google }));
  if (opts.webRoot) app.use(webRoutes(opts.webRoot));

  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found');
  });
  app.use(errorHandler(log));

  const http = createServer(app);
  const io = new SocketServer(http, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
    // A WebSocket is not held to CORS: the origin is checked here as for HTTP.
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      callback(null, origin === undefined || allowedOrigins.has(origin.toLowerCase()));
    },
  });
  serveDocuments(io, store, documents, log, opts.testRoutes ? nextAnswers : undefined);
  attachPushRelay(io, store);
  io.on('connection', (socket) => {
    log.info(`socket connected ${socket.id}`);
    socket.on('disconnect', (reason) => log.info(`socket disconnected ${socket.id} (${reason})`));
    chat?.attach(socket, opts.testRoutes === true);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  for (const origin of [...ownOrigins(host, port), ...(opts.origins ?? [])]) allowedOrigins.add(origin.toLowerCase());
  const url = urlFor(host, port);
  store.publicUrl = url;

  return {
    url,
    port,
    store,
    documents,
    io,
    close: () =>
      new Promise<void>((resolve, reject) => {
        nextAnswers.clear();
        io.close((err) => (err ? reject(err) : resolve()));
        http.closeAllConnections();
      }),
  };
}
