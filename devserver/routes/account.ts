import { Router } from 'express';
import type { Store } from '../store';
import type { AreaContext } from './context';

export function accountRoutes(_store: Store, _ctx: AreaContext): Router {
  const router = Router();
  return router;
}
