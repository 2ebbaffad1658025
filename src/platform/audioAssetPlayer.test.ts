/*
 * Tests the lifetime of the player behind each sound against a fake expo-audio: it must be removed
 * once, whether the sound ends, fails to start or never reports an end. fakePlayer queues its
 * player for the next createAudioPlayer call, so it has to run before play().
 */
import { createAudioPlayer } from 'expo-audio';
import { audioAssetSound } from './audioAssetPlayer';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

function fakePlayer(playThrows = false) {
  let listener: ((s: { didJustFinish: boolean }) => void) | undefined;
  const player = {
    play: jest.fn(() => {
      if (playThrows) throw new Error('no audio device');
    }),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, l: typeof listener) => {
      // Keeps the service's callback so that status() can later play the part of expo-audio
      // reporting progress.
      listener = l;
      return { remove: jest.fn() };
    }),
    status: (s: { didJustFinish: boolean }) => listener?.(s),
  };
  jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
  return player;
}

it('starts the asset at once and lets the player go when it has played', async () => {
  const player = fakePlayer();
  await audioAssetSound.play('normalNotification');
  expect(createAudioPlayer).toHaveBeenCalledWith(expect.anything());
  expect(player.play).toHaveBeenCalledTimes(1);
  player.status({ didJustFinish: false });
  expect(player.remove).not.toHaveBeenCalled();
  player.status({ didJustFinish: true });
  // A repeated end report must not remove the player a second time.
  player.status({ didJustFinish: true });
  expect(player.remove).toHaveBeenCalledTimes(1);
});

it('a player that cannot start is let go and the failure reaches the caller', async () => {
  const player = fakePlayer(true);
  await expect(audioAssetSound.play('messageRecievedInSameRoom')).rejects.toThrow('no audio device');
  expect(player.remove).toHaveBeenCalledTimes(1);
});

it('a sound that never reports its end is let go after a minute', async () => {
  // Has to come before play(), or the release timeout would be set on the real clock and advancing
  // would not fire it.
  jest.useFakeTimers();
  const player = fakePlayer();
  await audioAssetSound.play('normalNotification');
  jest.advanceTimersByTime(60_000);
  expect(player.remove).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
