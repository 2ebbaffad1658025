import { defineAnimation, type Animation } from 'react-native-reanimated';

type Timestamp = number;

interface CardMove extends Animation<CardMove> {
  startValue: number;
  toValue: number;
  current: number;
  startTime: Timestamp;
  /** The time of the last frame this move drew, once it has drawn one. */
  drawnAt: Timestamp | undefined;
}

/**
 * A straight move of `duration` ms from where the card is to `toValue`, for a
 * card that follows a finger. A move started while another runs takes over its
 * clock at the last frame that one drew, so the next frame already moves the
 * card on. A frame stamped before the move began (a browser stamps a frame with
 * its start, and the pointer move it handles came after) draws the card where
 * the move began; it never runs the move backwards, away from the finger.
 */
export function cardMoveTo(toValue: number, duration: number): number {
  'worklet';
  return defineAnimation<CardMove>(toValue, () => {
    'worklet';
    const onFrame = (move: CardMove, now: Timestamp): boolean => {
      if (now < move.startTime) move.startTime = now;
      const progress = (now - move.startTime) / duration;
      move.drawnAt = now;
      if (progress >= 1) {
        move.current = move.toValue;
        return true;
      }
      move.current = move.startValue + (move.toValue - move.startValue) * progress;
      return false;
    };
    const onStart = (move: CardMove, value: number, now: Timestamp, previous: CardMove | undefined): void => {
      const drawnAt = previous?.drawnAt;
      move.startTime = drawnAt !== undefined && drawnAt <= now ? drawnAt : now;
      move.startValue = value;
      move.current = value;
      move.drawnAt = undefined;
    };
    return { onFrame, onStart, toValue, current: toValue, startValue: toValue, startTime: 0, drawnAt: undefined } as CardMove;
  }) as unknown as number;
}
