import { Router } from 'express';
import { requireBearer, signedInAccount } from '../auth';
import { ok } from '../envelope';
import type { Store } from '../store';

export function userRoutes(store: Store): Router {
  const router = Router();
  // Also before verification: the wizard's saves answer the same record anyway.
  const ownRecord = requireBearer(store, { beforeVerification: true });

  router.get('/user/getProfile', ownRecord, (_req, res) => {
    ok(res, 'Profile fetched successfully', store.userRecord(signedInAccount(res)));
  });

  return router;
}
