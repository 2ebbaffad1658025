// The playground: `npx tsx devserver/main.ts` (PORT, WEB_ROOT, DEVSERVER_SEED_PASSWORD from the environment).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startDevServer } from './server';

const REPO_ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const webRoot = path.resolve(REPO_ROOT, process.env.WEB_ROOT || 'dist');

  const server = await startDevServer({ port, webRoot, testRoutes: true });
  const web = existsSync(path.join(webRoot, 'index.html')) ? '' : ` (no web build in ${webRoot} yet: API only)`;
  console.log(`Carvello devserver: open ${server.url}/${web}`);

  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`devserver failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
