// What a drag costs React, and how many cards a long deck builds. The counts
// are deterministic; `npm run bench` prints them (DECK_BENCH_OUT names the file
// they are written to).
import fs from 'node:fs';
import React, { Profiler } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { BLOOM, nextAnswer, sessionToken, useBackend } from '../../../test/backend';
import { holdDeck, settle } from '../../../test/deckGestures';
import { globals } from '../../helpers/global';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { RouteKeyContext } from '../../toolkit/routeContext';
import { syncScreens } from '../../toolkit/stack';
import { HomeScreen } from './HomeScreen';

const kit = useBackend();
/**
 * The same key goes to the stack and to the context around the screen, which ties the mounted
 * screen to its stack entry without the whole app.
 */
const SCREEN_KEY = 'home-1';
const DECK_SIZE = 50;
const DRAG_UPDATES = 100;
const DRAG_TO = 200;

/**
 * The empty photo address makes each card draw its placeholder, so no picture loading can add
 * commits. The number in the name tells which card is on top.
 */
function deckOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    user: { authID: `perf-${i}`, firstName: `Stylist ${i}`, address: 'Austin, TX', avatarUrl: { url: '' }, jobPosition: [{ title: 'Barber' }] },
  }));
}

/**
 * Returns a reader instead of a number, because the count goes on after this. The overlay and
 * notice hosts lie outside the Profiler, so what they draw is not counted.
 */
async function renderCounted() {
  let commits = 0;
  syncScreens([{ key: SCREEN_KEY, name: '/HomeScreen' }]);
  render(
    <>
      <Profiler id="home" onRender={() => commits++}>
        <RouteKeyContext.Provider value={SCREEN_KEY}>
          <HomeScreen />
        </RouteKeyContext.Provider>
      </Profiler>
      <OverlayHost />
      <NoticeHost />
    </>,
  );
  await screen.findByTestId('deck-top-card');
  await settle(20);
  return () => commits;
}

/**
 * The pattern is anchored to match card roots and not the parts inside them, such as "deck-name".
 */
const mountedCards = () => screen.queryAllByTestId(/^deck-(top-card|card-\d+)$/).length;

it('a drag re-renders only at the threshold and the release; a long deck builds three cards', async () => {
  globals.authToken = await sessionToken(kit.server, BLOOM);
  globals.userType = 'salon';
  await nextAnswer(kit.server, { operation: 'GET in_app/dashboard', kind: 'body', body: { status: true, message: 'ok', data: deckOf(DECK_SIZE) } });
  const commits = await renderCounted();
  const cardsMounted = mountedCards();

  const start = commits();
  const drag = holdDeck();
  // One update a frame: each is its own event, with what it schedules run before the next.
  for (let i = 1; i <= DRAG_UPDATES; i++) {
    // Each update adds 2 points. The accept circle lights past 50, so at update 26 (52) and not at
    // 25, and that is the single commit expected during the drag.
    drag.moveTo((DRAG_TO * i) / DRAG_UPDATES);
    await act(async () => {});
  }
  const duringDrag = commits() - start;
  drag.release();
  await settle(50);
  // What the release added: the total since the start less the drag's share.
  const atRelease = commits() - start - duringDrag;
  const cardsMountedAfterSwipe = mountedCards();

  const figures = {
    deckSize: DECK_SIZE,
    dragUpdates: DRAG_UPDATES,
    dragTo: DRAG_TO,
    commitsDuringDrag: duringDrag,
    commitsAtRelease: atRelease,
    cardsMounted,
    cardsMountedAfterSwipe,
  };
  // An ordinary run leaves the variable unset and writes nothing.
  if (process.env.DECK_BENCH_OUT) fs.writeFileSync(process.env.DECK_BENCH_OUT, JSON.stringify(figures));

  expect(within(screen.getByTestId('deck-top-card')).getByTestId('deck-name').props.children).toBe('Stylist 1');
  // The answer only shows its notice, outside the counted tree.
  await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error' }));
  // One commit at the release means that dropping the card and unlighting the circle are drawn
  // together. Three cards after the swipe means that one was built to fill the place of the card
  // that left.
  expect(figures).toMatchObject({ commitsDuringDrag: 1, commitsAtRelease: 1, cardsMounted: 3, cardsMountedAfterSwipe: 3 });
});
