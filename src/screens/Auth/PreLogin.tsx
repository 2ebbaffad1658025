/*
 * Shows the entry screen with its two sign-in buttons and the sign-up link, and gathers in the
 * background what the Google sign-in will need. On mount, a hook reads the device name, the
 * messaging token and, if permitted, the position into one mutable object held in a ref. Pressing
 * the Google button hands over that same object, so the sign-in works with whatever has been
 * collected by then. Nothing in the object is drawn, so filling it causes no re-render. The e-mail
 * button and the sign-up link only push their routes.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { device } from '../../platform/device';
import { location, type LocationPermission, type Position } from '../../platform/location';
import { allowsPosition } from '../../platform/locationPermission';
import { failureText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { register } from '../../toolkit/holders';
import { push } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles } from '../../toolkit/scaler';
import { EntryFrame, EntryLogo } from './EntryFrame';
import { loginWithGoogle, openOnboardingWizard, type GoogleRoadState } from './googleRoad';
import { newWizardFields } from './wizard/types';

interface PreLoginState extends GoogleRoadState {
  locationPermission: LocationPermission | undefined;
  position: Position | undefined;
}

function usePreLoginState() {
  const routeKey = useRouteKey();
  // A ref keeps one object for the life of the screen. The callbacks below change it in place and
  // list it as a dependency, so their identity stays stable and the mount effect does not run
  // again.
  const stateRef = useRef<PreLoginState | null>(null);
  // Guards the first render. An object passed straight to useRef would be built on every render,
  // calling register and newWizardFields each time.
  if (stateRef.current === null) {
    stateRef.current = {
      socialType: '',
      userCredential: undefined,
      userType: undefined,
      device: { deviceType: '', deviceID: '', deviceName: '' },
      // Released with this screen.
      wizardFields: newWizardFields(),
      // The wizard opened from here shares the one sign-up state with its pages.
      signUp: register(SignUpController, { routeKey }),
      openWizard: openOnboardingWizard,
      locationPermission: undefined,
      position: undefined,
    };
  }
  const state = stateRef.current;

  // Nothing is awaited here, but being async turns a throw from the model read into a rejection,
  // which the effect's catch can log.
  const getDeviceInfo = useCallback(async () => {
    const model = device.modelName();
    const token = globals.fcmToken;
    // The whole device object is replaced at once. A missing or empty token becomes the text
    // 'null', so deviceID is a string either way.
    state.device = {
      deviceID: token ? token : 'null',
      // Sent as reported, an empty model included.
      deviceName: model,
      deviceType: 'Android',
    };
  }, [state]);

  // Everything is written after the await, so a failed read leaves both the state and the globals
  // as they were. The globals hold text: a latitude of 12.5 is stored as '12.5'.
  const getLatLng = useCallback(async () => {
    const position = await location.currentPosition();
    state.position = position;
    globals.latitude = String(position.latitude);
    globals.longitude = String(position.longitude);
  }, [state]);

  const checkLocationPermission = useCallback(async () => {
    state.locationPermission = await location.permission();
    // Only a permission that may still be asked gets the prompt.
    if (state.locationPermission === 'denied') {
      state.locationPermission = await location.requestPermission();
    }
    // Judged on the final answer, after any prompt. If it does not allow a position, nothing is
    // read and position stays undefined. The await passes a failed read on to the effect's catch.
    if (allowsPosition(state.locationPermission)) await getLatLng();
  }, [state, getLatLng]);

  // Both reads start together and fail separately, so a position error does not cost the device
  // details.
  useEffect(() => {
    void getDeviceInfo().catch((e) => log('device information could not be read:', failureText(e)));
    // Without a position the sign-ins fall back to the no-location pair.
    void checkLocationPermission().catch((e) => log('position could not be read:', failureText(e)));
  }, [getDeviceInfo, checkLocationPermission]);

  const onGooglePress = useCallback(() => {
    loginWithGoogle(state).catch((e) => log('Google road failed:', failureText(e)));
  }, [state]);

  return { onGooglePress };
}

export function PreLogin(): React.JSX.Element {
  const { onGooglePress } = usePreLoginState();
  const styles = useStyles();
  return (
    <EntryFrame testID="screen-/PreLogin">
      <EntryLogo top={150} bottom={97} />
      <View style={styles.buttons}>
        <PreLoginButton
          title="Login With Email"
          icon={require('../../../assets/slicing/Icon material-email.png')}
          background={palette.accent}
          textColor={palette.text}
          onPress={() => push('/LoginScreen')}
          testID="prelogin-email"
        />
        <View style={styles.gap15} />
        <PreLoginButton
          title="Login With Google"
          icon={require('../../../assets/slicing/Icon ionic-logo-google.png')}
          background={palette.google}
          textColor={palette.onDark}
          onPress={onGooglePress}
          testID="prelogin-google"
        />
      </View>
      <View style={styles.gap131} />
      <Pressable style={styles.signUpLine} onPress={() => push('/SigupScreen')} accessibilityRole="link" testID="prelogin-signup">
        <AppText style={styles.signUpText}>
          {"Don't have an account ? "}
          <AppText style={styles.signUpAccent}>Signup</AppText>
        </AppText>
      </Pressable>
    </EntryFrame>
  );
}

function PreLoginButton({
  title,
  icon,
  background,
  textColor,
  onPress,
  testID,
}: {
  title: string;
  icon: ImageSourcePropType;
  background: string;
  textColor: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={[styles.button, { backgroundColor: background }]} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <AppText style={[styles.buttonText, { color: textColor }]}>{title}</AppText>
    </Pressable>
  );
}

/**
 * The icon's height is scaled with s.w like its width, which keeps it square whatever the screen's
 * proportions are.
 */
const useStyles = createScaledStyles((s) => ({
  buttons: { alignItems: 'center' },
  button: {
    width: s.w(362),
    maxWidth: '100%',
    height: s.h(48),
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${palette.buttonShadow}`,
  },
  icon: { width: s.w(18), height: s.w(18), marginRight: s.w(10) },
  buttonText: { fontSize: s.sp(textSize.body) },
  gap15: { height: s.h(15) },
  gap131: { height: s.h(131) },
  signUpLine: { alignSelf: 'center' },
  signUpText: { color: palette.onDark, fontSize: s.sp(textSize.body), textAlign: 'center' },
  signUpAccent: { color: palette.accent, fontWeight: 'bold', fontSize: s.sp(textSize.body) },
}));
