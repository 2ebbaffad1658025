// Drives the deck's gestures as Gesture Handler's test utilities do.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

type Axis = 'translationX' | 'translationY';

/** Translations as the handler reports them: 0 when it activates, then each update (the last is the release). */
function panEvents(axis: Axis, points: number[]) {
  return [
    { state: State.BEGAN, [axis]: 0 },
    { state: State.ACTIVE, [axis]: 0 },
    ...points.map((p) => ({ state: State.ACTIVE, [axis]: p })),
    { state: State.END, [axis]: points[points.length - 1] ?? 0 },
  ];
}

/** A whole horizontal drag through these translations, then the release; what the release calls on the JS side has run. */
export async function dragDeck(...points: number[]): Promise<void> {
  await act(async () => fireGestureHandler(getByGestureTestId('deck-pan'), panEvents('translationX', points)));
}

/** A whole vertical drag (negative is upward). */
export async function dragDeckVertically(...points: number[]): Promise<void> {
  await act(async () => fireGestureHandler(getByGestureTestId('deck-vertical'), panEvents('translationY', points)));
}

/** Evenly spaced translations from 0 (exclusive) to `to`. */
export function steps(to: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => (to * (i + 1)) / count);
}

/**
 * A drag that is held: the test utilities always end a gesture, so the held
 * part sends the same events they send, one at a time.
 */
export function holdDeck(): { moveTo(x: number): void; release(): void } {
  const { handlerTag } = getByGestureTestId('deck-pan');
  let last = 0;
  let state: State = State.UNDETERMINED;
  const base = { handlerTag, x: 0, y: 0, absoluteX: 0, absoluteY: 0, translationY: 0, velocityX: 0, velocityY: 0, numberOfPointers: 1 };
  const change = (next: State) => {
    DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...base, translationX: last, state: next, oldState: state });
    state = next;
  };
  act(() => {
    change(State.BEGAN);
    change(State.ACTIVE);
  });
  return {
    moveTo(x: number) {
      last = x;
      act(() => {
        DeviceEventEmitter.emit('onGestureHandlerEvent', { ...base, translationX: x, state: State.ACTIVE });
      });
    },
    release() {
      act(() => change(State.END));
    },
  };
}

function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timer._isMockFunction === true || timer.clock !== undefined;
}

/** Lets the UI-thread reactions and the moves they start run (they run on timers in Jest). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (fakeTimersOn()) jest.advanceTimersByTime(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
