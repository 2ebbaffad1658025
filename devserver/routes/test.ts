import { Router } from 'express';
import { handled } from '../checks';
import type { NextAnswers } from '../nextAnswer';
import { pushRelayTestRoutes } from '../pushRelay';
import { seedStore } from '../seed';
import type { Store } from '../store';

// Hooks for tests and the playground; mounted only when testRoutes is on.
export function testRoutes(store: Store, nextAnswers: NextAnswers): Router {
  const router = Router();

  router.post('/session', (req, res) => {
    const email: unknown = req.body?.email;
    if (typeof email !== 'string' || !email) {
      res.status(400).json({ error: 'email required' });
      return;
    }
    const account = store.findAccount(email);
    if (!account) {
      res.status(404).json({ error: 'no such account' });
      return;
    }
    res.json({ token: store.issueToken(account) });
  });

  router.get('/outbox', (req, res) => {
    const email = req.query.email;
    if (typeof email !== 'string' || !email) {
      res.status(400).json({ error: 'email required' });
      return;
    }
    res.json(store.mailTo(email));
  });

  router.get('/requests', (_req, res) => {
    res.json(store.requests);
  });

  router.delete('/requests', (_req, res) => {
    store.requests.length = 0;
    res.status(204).end();
  });

  // The next answer(s) of an operation: refused, failed, a given body, dropped or late.
  router.post(
    '/next-answer',
    handled((req, res) => {
      nextAnswers.add(req.body);
      res.status(204).end();
    }),
  );

  // Waiting pushes and the tap that opens the app with one.
  router.use(pushRelayTestRoutes(store));

  router.post('/reset', async (_req, res) => {
    nextAnswers.clear();
    store.clear();
    await seedStore(store);
    res.status(204).end();
  });

  return router;
}
