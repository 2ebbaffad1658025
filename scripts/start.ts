// `npm start`: builds the web version and serves it from the development backend.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { startDevServer } from '../devserver/server';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error('the web build failed');
  const port = Number(process.env.PORT ?? 8080);
  const server = await startDevServer({ port, webRoot: path.join(root, 'dist'), testRoutes: true });
  console.log(`\nCarvello is running: open ${server.url.replace('127.0.0.1', 'localhost')}/\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
