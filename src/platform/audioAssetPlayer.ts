import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { SoundAsset, SoundService } from './sound';

const assets: Record<SoundAsset, number> = {
  normalNotification: require('../../assets/audio/normalNotification.mp3'),
  messageRecievedInSameRoom: require('../../assets/audio/messageRecievedInSameRoom.mp3'),
};

// A player whose file never loads reports no end; it is let go after this long.
const RELEASE_AFTER_MS = 60_000;

/**
 * One short-lived expo-audio player per sound: it starts at once (the caller
 * does not wait for the end) and is released when the sound has played, so
 * sounds in quick succession overlap instead of cutting each other off.
 */
export const audioAssetSound: SoundService = {
  async play(asset) {
    const player: AudioPlayer = createAudioPlayer(assets[asset]);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      subscription.remove();
      player.remove();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) release();
    });
    const timer = setTimeout(release, RELEASE_AFTER_MS);
    try {
      player.play();
    } catch (e) {
      release();
      throw e;
    }
  },
};
