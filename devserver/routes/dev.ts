import { Router } from 'express';
import { pushRelayRoutes } from '../pushRelay';
import type { Store } from '../store';
import { devGoogleRoutes, type GoogleStandInOptions } from './devGoogle';
import { devOnboardingRoutes } from './devOnboarding';
import { pageRoutes } from './pages';

export interface DevRouteOptions {
  /** The Google stand-in hands out sign-ins: only where no one else can reach it. */
  google: false | GoogleStandInOptions;
}

// Stand-ins for services a browser build cannot reach itself (push, Google sign-in, ...).
export function devRoutes(store: Store, opts: DevRouteOptions): Router {
  const router = Router();

  router.post('/push/register', (_req, res) => {
    res.json({ token: store.newPushToken() });
  });

  router.use(pushRelayRoutes(store));

  if (opts.google) router.use(devGoogleRoutes(store, opts.google));

  // The zip-code lookup stand-in and uploaded pictures.
  router.use(devOnboardingRoutes(store));

  // The default terms and privacy pages.
  router.use(pageRoutes());

  return router;
}
