// What a long conversation costs React: the rows a send re-renders at 5,000
// messages, and the render time of opening 5,000 against opening 50 (React's
// Profiler). The row counts are asserted here; the times only go to
// `npm run bench` (CHAT_BENCH_OUT names the file they are written to), which
// judges the ratio.
import fs from 'node:fs';
import React, { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { firestore } from '../../../test/fakes/firestore';
import { useBackend } from '../../../test/backend';
import { globals } from '../../helpers/global';
import { RouteKeyContext } from '../../toolkit/routeContext';
import { syncScreens } from '../../toolkit/stack';
import { MessagesScreen } from './MessagesScreen';

// Every render of a bubble's text, by message key.
const mockRowRenders: string[] = [];
jest.mock('../../theme', () => {
  const actual = jest.requireActual('../../theme');
  const ReactInMock = jest.requireActual('react');
  return {
    ...actual,
    AppText: (props: { testID?: string }) => {
      if (props.testID?.startsWith('message-text-')) mockRowRenders.push(props.testID.slice('message-text-'.length));
      return ReactInMock.createElement(actual.AppText, props);
    },
  };
});

useBackend();
const CONV = 'conv-perf';
const LONG = 5000;
const SHORT = 50;
// Many openings only when the bench reads the times; the row counts need one.
const RUNS = process.env.CHAT_BENCH_OUT ? 15 : 1;

function seedConversation(count: number) {
  firestore.clear();
  Object.assign(globals, { userType: 'stylist', userAuthId: 'stylist-p', userFirstName: 'Maya', currentConversationId: CONV });
  firestore.seed('conversations', CONV, {
    salon_id: 'salon-p',
    stylist_id: 'stylist-p',
    conversation_id: CONV,
    salonroomCheck: true,
    stylistroomCheck: true,
    salon_count: 0,
    stylist_count: 0,
    salon_read: true,
    stylist_read: true,
  });
  const start = Date.now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const key = `m${String(i).padStart(5, '0')}`;
    firestore.seed('message', key, {
      message: i % 7 === 0 ? '🙂🙂' : `Message number ${i}, long enough to wrap inside its bubble on a narrow phone.`,
      sender_id: i % 2 ? 'stylist-p' : 'salon-p',
      receiver_id: i % 2 ? 'salon-p' : 'stylist-p',
      message_key: key,
      conversation_id: CONV,
      status: true,
      created_at: new Date(start + i * 60_000),
    });
  }
}

/** Opens the screen on `count` messages; the render time (ms) until the rows show. */
async function open(count: number): Promise<number> {
  seedConversation(count);
  let ms = 0;
  syncScreens([{ key: 'messages-1', name: '/MessagesScreen' }]);
  render(
    <Profiler id="messages" onRender={(_id, _phase, actual) => (ms += actual)}>
      <RouteKeyContext.Provider value="messages-1">
        <MessagesScreen receiverName="Copper & Comb" receiverAuthID="salon-p" receiverImage="" />
      </RouteKeyContext.Provider>
    </Profiler>,
  );
  await waitFor(() => expect(screen.queryByTestId('messages-list') !== null).toBe(true));
  return ms;
}

// The Profiler's times are whole milliseconds here: the mean of many runs reads finer than a median.
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;

it('a send at 5,000 messages renders only its own row; 5,000 open with the rows of 50', async () => {
  // Opening: alternate the sizes so both meet the same warm-up and machine load.
  await open(SHORT);
  screen.unmount();
  const short: number[] = [];
  const long: number[] = [];
  let mountedShort = 0;
  let mountedLong = 0;
  for (let i = 0; i < RUNS; i++) {
    short.push(await open(SHORT));
    mountedShort = screen.queryAllByTestId(/^message-text-/).length;
    screen.unmount();
    long.push(await open(LONG));
    mountedLong = screen.queryAllByTestId(/^message-text-/).length;
    if (i < RUNS - 1) screen.unmount();
  }

  // Sending, on the screen still open with 5,000.
  mockRowRenders.length = 0;
  fireEvent.changeText(screen.getByTestId('messages-input'), 'One more');
  await act(async () => fireEvent.press(screen.getByTestId('messages-send')));
  await waitFor(() => expect(firestore.docs('message')).toHaveLength(LONG + 1));
  const key = firestore.docs('message').find((d) => d.data.message === 'One more')!.id;
  await waitFor(() => expect(String(screen.getByTestId(`message-time-${key}`).props.children)).toMatch(/^Today, /));
  const rowsRenderedOnSend = [...new Set(mockRowRenders)];

  const figures = {
    messages: LONG,
    rowsRenderedOnSend: rowsRenderedOnSend.length,
    rowsMountedShort: mountedShort,
    rowsMountedLong: mountedLong,
    openMsShort: mean(short),
    openMsLong: mean(long),
    runs: RUNS,
  };
  if (process.env.CHAT_BENCH_OUT) fs.writeFileSync(process.env.CHAT_BENCH_OUT, JSON.stringify(figures));

  expect(rowsRenderedOnSend).toEqual([key]);
  expect(mountedLong).toBe(mountedShort);
  expect(mountedLong).toBeLessThan(SHORT);
}, 60_000);
