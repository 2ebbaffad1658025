import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
// The splash binds itself; the route table, with every other screen, loads while it shows.
import './splashRoute';
import { globals } from './helpers/global';
import { log } from './helpers/logger';
import { NotificationServices } from './helpers/notification_service';
import { initFirebaseApp } from './platform/firebase';
import { loadFonts } from './platform/fonts';
import { LocalNotificationHost } from './platform/localNotifications';
import { push, type PushMessage } from './platform/push';
import { loadSocketClient } from './platform/socketClient';
import { ToastHost } from './platform/toast';
import { fontFiles, palette } from './theme';
import { ScalerProvider } from './toolkit/scaler';
import { afterFirstScreen, loadScreensLater } from './toolkit/navigation';
import { ToolkitApp } from './toolkit/ToolkitApp';

// The web build fetches the route table and the Socket.IO client as files of
// their own, started once the splash has shown; no screen opens before both
// are in, so no screen can open a connection without its client.
loadScreensLater(
  () => Promise.all([import('./routes'), loadSocketClient()]),
  (e) => log('the screens could not be loaded, trying again', e),
);

// Requests go through platform/http.ts, whose fetch verifies certificates as
// the platform does; there is no client factory to install before this point.

/** Runs while the app is in the background or not running: it only starts Firebase. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initFirebaseApp();
}

export async function init(): Promise<void> {
  await initFirebaseApp();
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

/** The root view: notification service, scaler and the app object. */
export function MyApp(): React.JSX.Element {
  const [notificationServices] = useState(() => new NotificationServices());
  // Re-rendered once the fonts are in, so no text keeps the fallback font.
  const [, setFontsLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    // Nothing of this is needed to draw the first screen: it starts once that has shown.
    afterFirstScreen(() => {
      loadFonts(fontFiles)
        .then(() => mounted && setFontsLoaded(true))
        .catch((e) => log('fonts could not be loaded', e));
      void notificationServices.requestNotificationPermission();
      void notificationServices.forgroundMessage();
      notificationServices.firebaseInit();
      void notificationServices.setupInteractMessage();
    });
    return () => {
      mounted = false;
    };
  }, [notificationServices]);
  return (
    <View style={styles.fill}>
      {/* No safe-area provider here: the navigator brings its own, and no screen reads the insets. */}
      <ScalerProvider>
        {/* One look for light and dark; screens draw their own backgrounds, the text font is set per text (see theme.tsx). */}
        <ToolkitApp initialRoute="/SplashScreen" background="transparent" title="" />
        <ToastHost />
        <LocalNotificationHost />
      </ScalerProvider>
    </View>
  );
}

type StartState = { phase: 'starting' } | { phase: 'running' } | { phase: 'failed'; reason: string };

let startState: StartState = { phase: 'starting' };
const startListeners = new Set<() => void>();

/** Shows the root view once start-up finished, or why it could not. */
function Root(): React.JSX.Element | null {
  const [state, setState] = useState(startState);
  useEffect(() => {
    const l = () => setState(startState);
    startListeners.add(l);
    l();
    return () => {
      startListeners.delete(l);
    };
  }, []);
  if (state.phase === 'running') return <MyApp />;
  if (state.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedTitle}>Error</Text>
        <Text style={styles.failedText}>{state.reason}</Text>
      </View>
    );
  }
  return null;
}

function setStartState(next: StartState): void {
  startState = next;
  for (const l of [...startListeners]) l();
}

export async function main(): Promise<void> {
  // The native side needs a registered component at once; it shows the
  // root view after the start-up work below.
  registerRootComponent(Root);
  try {
    await init();
  } catch (e) {
    log('start-up failed', e);
    setStartState({ phase: 'failed', reason: `The app could not start: ${e instanceof Error ? e.message : String(e)}` });
    return;
  }
  setStartState({ phase: 'running' });
  afterFirstScreen(() => {
    push
      .getToken()
      .then((token) => {
        globals.fcmToken = token;
      })
      .catch((e) => log('push token request failed', e));
  });
}

const styles = StyleSheet.create({
  // As on Android, the app's text is not for selecting: in the browser a double click on a button would
  // select the text around it, or where the press led, and the selection would stay. Fields keep theirs.
  fill: { flex: 1, userSelect: 'none' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.surface },
  failedTitle: { fontSize: 18, fontWeight: '800', marginBottom: 8 },
  failedText: { fontSize: 14, textAlign: 'center' },
});
