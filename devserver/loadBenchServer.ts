// The backend as a child process of the load benchmark (loadBench.ts): it
// reports when it listens and, when asked, its memory after garbage collection
// and the highest memory seen since it started.
import { startDevServer } from './server';

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

const sample = (): Memory => {
  const m = process.memoryUsage();
  return { rss: m.rss, heapUsed: m.heapUsed, external: m.external };
};

async function main(): Promise<void> {
  const testRoutes = process.argv.includes('--test-routes');
  const server = await startDevServer({ port: 0, quiet: true, testRoutes });
  const peak = sample();
  setInterval(() => {
    const now = sample();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.heapUsed = Math.max(peak.heapUsed, now.heapUsed);
    peak.external = Math.max(peak.external, now.external);
  }, 20).unref();

  process.on('message', (msg) => {
    if (msg !== 'memory') return;
    const gc = (globalThis as { gc?: () => void }).gc;
    for (let i = 0; i < 3; i++) gc?.();
    process.send?.({ memory: sample(), peak: { ...peak } });
  });
  process.send?.({ url: server.url });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
