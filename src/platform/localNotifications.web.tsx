import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, palette, textSize } from '../theme';
import type { LocalNotificationService, NotificationDetails } from './localNotifications';

interface Shown {
  id: number;
  title: string;
  body: string;
  payload?: string;
  /** Changes with every show, so a replacing banner is drawn anew. */
  serial: number;
}

/** How long a banner stays over the page. */
export const BANNER_MS = 8000;

let onTap: ((payload: string | undefined) => void) | undefined;
let current: Shown | undefined;
let serial = 0;
const listeners = new Set<() => void>();

function setCurrent(next: Shown | undefined): void {
  current = next;
  for (const l of [...listeners]) l();
}

/**
 * Browser stand-in of the notification shade: one banner over the page, with
 * the title and text of the last notification shown; a click on it is the tap.
 */
export const localNotifications: LocalNotificationService = {
  async initialize(options) {
    onTap = options.onTap;
  },
  // The banners last as long as the page: a page opened by a push learns of it from the relay.
  async launchTap() {
    return null;
  },
  async show(id: number, title: string, body: string, details: NotificationDetails) {
    const shown = { id, title, body, payload: details.payload, serial: ++serial };
    setCurrent(shown);
    // Like a phone's heads-up notification, the banner leaves the top of the screen on its own.
    setTimeout(() => {
      if (current === shown) setCurrent(undefined);
    }, BANNER_MS);
  },
};

function tap(shown: Shown): void {
  setCurrent(undefined);
  onTap?.(shown.payload);
}

export function LocalNotificationHost(): React.JSX.Element | null {
  const [shown, setShown] = useState(current);
  useEffect(() => {
    const l = () => setShown(current);
    listeners.add(l);
    l();
    return () => {
      listeners.delete(l);
    };
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <View style={styles.banner} key={shown.serial}>
        <Pressable
          style={styles.texts}
          onPress={() => tap(shown)}
          accessibilityRole="button"
          accessibilityLabel={`${shown.title}. ${shown.body}`}
          testID="local-notification"
        >
          <AppText style={styles.title} numberOfLines={1} testID="local-notification-title">
            {shown.title}
          </AppText>
          <AppText style={styles.body} numberOfLines={2} testID="local-notification-body">
            {shown.body}
          </AppText>
        </Pressable>
        {/* Swiping a notification away, as in the shade. */}
        <Pressable
          style={styles.close}
          onPress={() => setCurrent(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="local-notification-dismiss"
        >
          <AppText style={styles.closeText}>×</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    backgroundColor: palette.surface,
    borderRadius: 14,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1, paddingVertical: 10, paddingLeft: 14 },
  title: { fontSize: textSize.body, fontWeight: '700', color: palette.dialogText },
  body: { fontSize: 14, color: palette.dialogBody, marginTop: 2 },
  close: { paddingHorizontal: 14, paddingVertical: 10 },
  closeText: { fontSize: 20, color: palette.muted },
});
