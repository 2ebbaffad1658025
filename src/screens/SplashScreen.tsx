/*
 * Shows the splash picture while it decides where the user starts. On mount the stored token is
 * read into globals: an empty one leads to pre-login after a fixed wait, any other leads to
 * restoring the saved user and then checking the token. Separately, the picture's load or error
 * event starts preloading the other screens.
 */
import React, { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { globals } from '../helpers/global';
import { log } from '../helpers/logger';
import { readStoredToken, restoreSignedInUser } from '../helpers/session';
import { tokenVerificationCheck } from '../services/auth/tokenCheck';
import { errorNotice } from '../services/client';
import { failureText } from '../services/envelope';
import { preloadScreens, replaceAll } from '../toolkit/navigation';
import { splashPicture } from './splashPicture';

const SPLASH_WAIT_MS = 4000;

/** Decides where the user starts: pre-login without a stored sign-in, else the token check. */
async function getPrefsAndNavigateUser(): Promise<void> {
  globals.authToken = await readStoredToken();
  if (globals.authToken === '') {
    setTimeout(() => replaceAll('/PreLogin'), SPLASH_WAIT_MS);
    return;
  }
  // Awaited so that the saved values are in memory before the check starts, as home may follow
  // from it.
  await restoreSignedInUser();
  void tokenVerificationCheck(globals.authToken);
}

/**
 * Width over height, about 0.4625: a window 800 high gives a picture 370 wide.
 */
const PICTURE_ASPECT = 321 / 694;

/** The other screens load once the picture has been painted, so their code never holds it back. */
function preloadAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(preloadScreens, 0));
}

export function SplashScreen(): React.JSX.Element {
  const { height } = useWindowDimensions();
  useEffect(() => {
    getPrefsAndNavigateUser().catch((e) => {
      log('splash decision failed', e);
      errorNotice(failureText(e));
    });
  }, []);
  return (
    <View style={styles.root} testID="screen-/SplashScreen" pointerEvents="none">
      <Image
        source={splashPicture}
        style={{ height, width: height * PICTURE_ASPECT }}
        resizeMode="contain"
        accessibilityLabel="Carvello"
        testID="splash-picture"
        onLoad={preloadAfterPaint}
        onError={preloadAfterPaint}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
