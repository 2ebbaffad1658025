// Android plays the app's audio assets through expo-audio.
export { audioAssetSound as sound } from './audioAssetPlayer';
