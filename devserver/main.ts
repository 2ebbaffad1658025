// The backend alone: `npm run devserver` (PORT, HOST, WEB_ROOT, DEVSERVER_SEED_PASSWORD from the environment).
import path from 'node:path';
import { launch } from './launch';

const REPO_ROOT = path.resolve(__dirname, '..');

launch(path.resolve(REPO_ROOT, process.env.WEB_ROOT || 'dist')).catch((err: unknown) => {
  console.error(`devserver failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
