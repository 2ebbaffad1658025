// The deck's render counts for `npm run bench`: React commits of the home screen for a scripted drag
// (100 updates to +200, then the release) and the cards built for a deck of 50. They come from the
// Jest test that asserts them, run once with DECK_BENCH_OUT naming where it writes them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEST = 'src/screens/home/HomeScreen.perf.test.tsx';

interface DeckFigures {
  deckSize: number;
  dragUpdates: number;
  dragTo: number;
  commitsDuringDrag: number;
  commitsAtRelease: number;
  cardsMounted: number;
  cardsMountedAfterSwipe: number;
}

export function runDeckBench(benchDir: string): boolean {
  fs.mkdirSync(benchDir, { recursive: true });
  const out = path.join(benchDir, 'deck.json');
  fs.rmSync(out, { force: true });
  const run = spawnSync('npx', ['jest', '--selectProjects', 'app', '--runTestsByPath', TEST], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', DECK_BENCH_OUT: out },
  });
  if (!fs.existsSync(out)) {
    console.error('deck: the render counts were not written');
    return false;
  }
  const f = JSON.parse(fs.readFileSync(out, 'utf8')) as DeckFigures;
  console.log(`deck: React commits during a drag of ${f.dragUpdates} updates to +${f.dragTo}: ${f.commitsDuringDrag}`);
  console.log(`deck: React commits at its release (a swipe): ${f.commitsAtRelease}`);
  console.log(`deck: cards mounted for a deck of ${f.deckSize}: ${f.cardsMounted} (after the swipe: ${f.cardsMountedAfterSwipe})`);
  return run.status === 0;
}
