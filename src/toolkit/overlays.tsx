import React, { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../theme';
import { RouteKeyContext } from './routeContext';
import * as stack from './stack';

export interface DialogOptions {
  name?: string;
  kind?: stack.OverlayKind;
  /** A tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default true). */
  backCloses?: boolean;
  /** Default: the dimmed barrier of dialogs. */
  barrierColor?: string;
}

export interface DialogHandle<R = unknown> {
  key: string;
  /** Resolves with the close result (undefined for a tap outside or the back key). */
  closed: Promise<R | undefined>;
  /** Closes exactly this dialog; does nothing when it is already closed. */
  close(result?: R): void;
  isOpen(): boolean;
}

export const DIM_BARRIER = palette.barrier;

/** Opens a dialog or sheet as an entry on the route stack, over the screen on top. */
export function openDialog<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options: DialogOptions = {}): DialogHandle<R> {
  const kind = options.kind ?? 'dialog';
  const key = stack.newOverlayKey(kind);
  let resolve!: (r: unknown) => void;
  const closed = new Promise<R | undefined>((res) => {
    resolve = res as (r: unknown) => void;
  });
  const close = (result?: R) => {
    stack.removeOverlay(key, result);
  };
  stack.addOverlay({
    key,
    name: options.name ?? kind,
    kind,
    screenKey: stack.topScreenKey(),
    barrierDismissible: options.barrierDismissible ?? true,
    backCloses: options.backCloses ?? true,
    barrierColor: options.barrierColor ?? DIM_BARRIER,
    render: render as (close: (result?: unknown) => void) => ReactNode,
    resolve,
  });
  return { key, closed, close, isOpen: () => stack.isOpen(key) };
}

function useVisibleOverlays(): stack.OverlayEntry[] {
  useSyncExternalStore(stack.subscribeStack, stack.stackVersion, stack.stackVersion);
  return stack.visibleOverlays();
}

/** Draws the overlays of the screen on top, each over its own barrier. */
export function OverlayHost(): React.JSX.Element | null {
  const entries = useVisibleOverlays();
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} testID={`overlay-${entry.name}`}>
          <Pressable
            accessibilityLabel="Close"
            testID="overlay-barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
            onPress={() => {
              if (entry.barrierDismissible) stack.removeOverlay(entry.key);
            }}
          />
          <View style={entry.kind === 'sheet' ? styles.sheetSlot : entry.kind === 'drawer' ? styles.drawerSlot : styles.dialogSlot} pointerEvents="box-none">
            <RouteKeyContext.Provider value={entry.key}>{entry.render((result) => stack.removeOverlay(entry.key, result))}</RouteKeyContext.Provider>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogSlot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  drawerSlot: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
