/*
 * Sends hardware back presses to the handler until the returned function is called; returning true
 * suppresses the default action.
 */
import { BackHandler } from 'react-native';
import type { BackHandlerFn } from './backKey';

export function installBackKey(handler: BackHandlerFn): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
