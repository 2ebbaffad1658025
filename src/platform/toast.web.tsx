import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastOptions, ToastService } from './toast';

type Listener = (t: (ToastOptions & { id: number }) | undefined) => void;
let listener: Listener | undefined;
let nextId = 1;
let shownId = 0;

/** Browser stand-in of the system toast: a short message over the page, the newest in place of the one before. */
export const toast: ToastService = {
  show(options) {
    const id = nextId++;
    shownId = id;
    listener?.({ ...options, id });
    // An earlier toast's time running out does not cut a newer one short.
    setTimeout(
      () => {
        if (shownId === id) listener?.(undefined);
      },
      (options.seconds ?? 2) * 1000,
    );
  },
};

export function ToastHost(): React.JSX.Element | null {
  const [current, setCurrent] = React.useState<(ToastOptions & { id: number }) | undefined>();
  React.useEffect(() => {
    listener = setCurrent;
    return () => {
      // A timer still pending after the unmount then finds no listener and does nothing.
      listener = undefined;
    };
  }, []);
  if (!current) return null;
  const pos = current.position ?? 'bottom';
  return (
    <View pointerEvents="none" style={[styles.host, pos === 'top' ? styles.top : pos === 'center' ? styles.center : styles.bottom]}>
      <View style={[styles.box, { backgroundColor: current.background ?? '#333' }]} testID="toast">
        <Text style={{ color: current.textColor ?? '#fff' }}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  top: { top: 40 },
  center: { top: '45%' },
  bottom: { bottom: 60 },
  box: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, maxWidth: '85%' },
});
