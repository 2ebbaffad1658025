import { Router } from 'express';
import type { Store } from '../store';
import { devGoogleRoutes } from './devGoogle';
import { devOnboardingRoutes } from './devOnboarding';

// Stand-ins for services a browser build cannot reach itself (push, Google sign-in, ...).
export function devRoutes(store: Store): Router {
  const router = Router();

  router.post('/push/register', (_req, res) => {
    res.json({ token: store.newPushToken() });
  });

  // The Google sign-in stand-in.
  router.use(devGoogleRoutes(store));

  // The zip-code lookup stand-in and uploaded pictures.
  router.use(devOnboardingRoutes(store));

  return router;
}
