import { ToastAndroid } from 'react-native';
import type { ToastOptions, ToastService } from './toast';

const GRAVITY = { top: ToastAndroid.TOP, center: ToastAndroid.CENTER, bottom: ToastAndroid.BOTTOM } as const;

// The system toast has its own look; colours are not settable on Android 11+.
export const toast: ToastService = {
  show(options: ToastOptions) {
    ToastAndroid.showWithGravity(options.text, ToastAndroid.SHORT, GRAVITY[options.position ?? 'bottom']);
  },
};

export function ToastHost(): null {
  return null;
}
