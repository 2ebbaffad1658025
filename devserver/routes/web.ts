import express, { Router } from 'express';
import { existsSync } from 'node:fs';
import path from 'node:path';

const NOT_APP_PAGES = ['/api', '/dev', '/test', '/uploads', '/socket.io'];

const isUnder = (urlPath: string, prefix: string) => urlPath === prefix || urlPath.startsWith(`${prefix}/`);

/** The web build at "/", with index.html for the app's own routes (a reload on "/HomeScreen"). */
export function webRoutes(webRoot: string): Router {
  const root = path.resolve(webRoot);
  const router = Router();
  router.use(express.static(root, { index: 'index.html' }));
  router.use((req, res, next) => {
    if (req.method !== 'GET') return next();
    const wantsPage = (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage || NOT_APP_PAGES.some((p) => isUnder(req.path, p))) return next();
    // Checked per request: the build may appear after the server started.
    if (!existsSync(path.join(root, 'index.html'))) return next();
    res.sendFile('index.html', { root });
  });
  return router;
}
