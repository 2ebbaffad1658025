/** Plays one of the app's audio assets. */
export type SoundAsset = 'normalNotification' | 'messageRecievedInSameRoom';

export interface SoundService {
  play(asset: SoundAsset): Promise<void>;
}

export declare const sound: SoundService;
