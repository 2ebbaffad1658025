// The backend as a child process of the load benchmark (loadBench.ts): it
// reports when it listens and, when asked, its memory after garbage collection
// and the highest memory seen since it started, or seeds a conversation.
import { startDevServer, type DevServer } from './server';

/** A conversation of a salon and a stylist with `messages` messages whose ids are `idLength` characters long. */
export interface SeedConversation {
  salon: string;
  stylist: string;
  messages: number;
  idLength: number;
}

function seedConversation(server: DevServer, seed: SeedConversation): string {
  const authID = (email: string) => server.store.findAccount(email)!.authID;
  const [salon, stylist] = [authID(seed.salon), authID(seed.stylist)];
  const id = 'bench-conversation';
  server.documents.write(undefined, 'set', 'conversations', id, { salon_id: salon, stylist_id: stylist, conversation_id: id, last_message: '' });
  for (let i = 0; i < seed.messages; i++) {
    const key = `${'m'.repeat(seed.idLength - 6)}${String(i).padStart(6, '0')}`;
    server.documents.write(undefined, 'set', 'message', key, {
      message: `message ${i}`,
      sender_id: i % 2 ? salon : stylist,
      receiver_id: i % 2 ? stylist : salon,
      message_key: key,
      conversation_id: id,
      status: true,
      created_at: { $timestamp: 1_700_000_000_000 + i },
    });
  }
  return id;
}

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

  process.on('message', (msg: unknown) => {
    if (typeof msg === 'object' && msg !== null && 'seedConversation' in msg) {
      process.send?.({ conversation: seedConversation(server, (msg as { seedConversation: SeedConversation }).seedConversation) });
      return;
    }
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
