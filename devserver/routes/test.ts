import { Router } from 'express';
import { bodyOf, handled, refuse } from '../checks';
import { checkName, DocumentError, type Documents } from '../documents';
import { pushRequests } from '../matching';
import type { NextAnswers } from '../nextAnswer';
import { pushRelayTestRoutes } from '../pushRelay';
import { seedStore } from '../seed';
import type { Store } from '../store';

/** The document store's refusals as the test routes' own (400 with the message). */
function refused<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    if (e instanceof DocumentError) refuse(e.message);
    throw e;
  }
}

// Hooks for tests and the playground; mounted only when testRoutes is on.
export function testRoutes(store: Store, nextAnswers: NextAnswers, documents: Documents): Router {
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

  // The Firestore stand-in's documents of a collection, by ascending id, fields in their stored order.
  router.get(
    '/documents',
    handled((req, res) => {
      const collection = refused(() => checkName(req.query.collection, 'collection'));
      res.json(documents.list(collection).map(({ id, data }) => ({ id, data })));
    }),
  );

  // Writes a document as it is given ({"collection", "id"?, "data"}), past the access rules.
  router.post(
    '/documents',
    handled((req, res) => {
      const body = bodyOf(req);
      const id = refused(() => {
        const collection = checkName(body.collection, 'collection');
        const id = body.id === undefined ? documents.newId() : checkName(body.id, 'document id');
        documents.write(undefined, 'set', collection, id, body.data);
        return id;
      });
      res.json({ id });
    }),
  );

  // The bodies of the chat's push requests ("/admin/SendNotificationToUser"), oldest first, with the sender.
  router.get('/pushes', (_req, res) => {
    res.json(pushRequests(store));
  });
  // Waiting pushes and the tap that opens the app with one.
  router.use(pushRelayTestRoutes(store));

  router.post('/reset', async (_req, res) => {
    nextAnswers.clear();
    store.clear();
    documents.reset();
    await seedStore(store);
    res.status(204).end();
  });

  return router;
}
