// The conversation screen's figures for `npm run bench`: the rows a send re-renders at 5,000 messages
// and the render time (React's Profiler) of opening 5,000 against opening 50. They come from the Jest
// test that asserts the row counts, run once with CHAT_BENCH_OUT naming where it writes them; the
// time ratio is judged here, never in Jest.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEST = 'src/screens/messages_screen/MessagesScreen.perf.test.tsx';
const MAX_OPEN_RATIO = 1.2;

interface ChatFigures {
  messages: number;
  rowsRenderedOnSend: number;
  rowsMountedShort: number;
  rowsMountedLong: number;
  openMsShort: number;
  openMsLong: number;
  runs: number;
}

export function runChatBench(benchDir: string): boolean {
  fs.mkdirSync(benchDir, { recursive: true });
  const out = path.join(benchDir, 'chat.json');
  fs.rmSync(out, { force: true });
  const run = spawnSync('npx', ['jest', '--selectProjects', 'app', '--runTestsByPath', TEST], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CHAT_BENCH_OUT: out },
  });
  if (!fs.existsSync(out)) {
    console.error('chat: the figures were not written');
    return false;
  }
  const f = JSON.parse(fs.readFileSync(out, 'utf8')) as ChatFigures;
  const ratio = f.openMsLong / f.openMsShort;
  console.log(`chat: rows re-rendered by a send at ${f.messages} messages: ${f.rowsRenderedOnSend}`);
  console.log(`chat: rows mounted on opening 50 and ${f.messages}: ${f.rowsMountedShort} and ${f.rowsMountedLong}`);
  console.log(
    `chat: render time of opening ${f.messages} against 50 (mean of ${f.runs}): ${f.openMsLong.toFixed(1)} ms / ${f.openMsShort.toFixed(1)} ms = ${ratio.toFixed(2)} (at most ${MAX_OPEN_RATIO})`,
  );
  return run.status === 0 && f.rowsRenderedOnSend === 1 && ratio <= MAX_OPEN_RATIO;
}
