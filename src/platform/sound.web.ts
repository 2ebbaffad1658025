// The browser plays them through expo-audio as well (an <audio> element per
// sound); a send is a click, so the page may play it.
export { audioAssetSound as sound } from './audioAssetPlayer';
