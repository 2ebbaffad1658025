import { Router } from 'express';
import type { Store } from '../store';

// Stand-ins for services a browser build cannot reach itself (push, later Google accounts).
export function devRoutes(store: Store): Router {
  const router = Router();

  router.post('/push/register', (_req, res) => {
    res.json({ token: store.newPushToken() });
  });

  return router;
}
