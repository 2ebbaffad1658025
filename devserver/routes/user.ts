import { Router } from 'express';
import { requireBearer, signedInAccount } from '../auth';
import { ok } from '../envelope';
import type { Store } from '../store';

export function userRoutes(store: Store): Router {
  const router = Router();
  const signedIn = requireBearer(store);

  router.get('/user/getProfile', signedIn, (_req, res) => {
    ok(res, 'Profile fetched successfully', store.userRecord(signedInAccount(res)));
  });

  return router;
}
