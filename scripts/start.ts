// `npm start`: builds the web version and serves it from the development backend (PORT, HOST from the environment).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { launch } from '../devserver/launch';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error('the web build failed');
  await launch(path.join(root, 'dist'));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
