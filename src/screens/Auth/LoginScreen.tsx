/*
 * Shows the login form and runs a login attempt: it fetches a push token, checks the fields and
 * the terms, sends the request and, for an unverified account, moves on to code verification. One
 * hook holds the state and the handlers, and the component only lays them out. Texts and the terms
 * tick live twice, as state for drawing and as refs for handlers that go on after an await. On
 * opening, the hook records the device fields and restores remembered values, which are written
 * when the remember-me box changes and not at login.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { openPrivacyPolicyPage, openTermsPage } from '../../helpers/pageLinks';
import { globals, prefKeys } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { device } from '../../platform/device';
import { prefs } from '../../platform/prefs';
import { push as pushService } from '../../platform/push';
import { secureStore } from '../../platform/secureStore';
import { AuthService, errorNotice } from '../../services/auth';
import { VERIFY_ACCOUNT_MESSAGE } from '../../services/auth/signIn';
import { type Envelope, failureText, messageText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { push, replaceTop } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { OTPScreenRef, type LoginScreenProps } from '../../screenRefs';
import { PillButton } from '../widgets/PillButton';
import { EntryCheckBox, EntryEyeButton, EntryFrame, EntryLogo, EntryTextField } from './EntryFrame';
import { validateEmail } from './validateEmail';

// Sign-out clears the secure store's entry under this key too.
const PASSWORD_KEY = 'password';

const TERMS_MESSAGE = 'Please Agree with the Terms of Services and Privacy Policy';

/**
 * The password field's check. It looks at the password as it will be sent
 * (trimmed), so blanks alone never pass and a trailing blank is no obstacle.
 */
function checkPassword(trimmed: string): string | undefined {
  if (trimmed === '') return 'Please add password';
  // Four characters are still refused: "abcd" has length 4 and fails, "abcde" has 5 and passes.
  if (trimmed.length <= 4) return 'Password should be greater than 4 characters';
  return undefined;
}

/** The code verification screen needs the profile id; older answers carry it only inside "userProfile". */
function unverifiedUserId(answer: Envelope): string | undefined {
  // The payload has no known shape, so each level is tested before it is read; null needs its own
  // test because typeof null is 'object'.
  const data = answer.data as Record<string, unknown> | null | undefined;
  if (data === null || typeof data !== 'object') return undefined;
  // An id at the top level wins over the one in the profile. An empty text counts as missing and
  // falls through to the profile.
  if (typeof data._id === 'string' && data._id !== '') return data._id;
  const profile = data.userProfile as Record<string, unknown> | null | undefined;
  if (profile !== null && typeof profile === 'object' && typeof profile._id === 'string' && profile._id !== '') return profile._id;
  return undefined;
}

/**
 * Filled once when the screen opens and sent with each login; the token fetched at the tap travels
 * separately as deviceToken.
 */
interface DeviceFields {
  deviceType: string;
  deviceID: string;
  deviceName: string;
}

/**
 * An undefined entry means that the field passed its check and shows no message.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/**
 * Collects the form's state and handlers. The callbacks with empty dependency lists stay the same
 * across renders, so they must read changing values through refs; a state variable used there
 * would keep its value from the first render.
 */
function useLoginScreenState(initialEmail: string | undefined) {
  const [obscurePassword, setObscurePassword] = useState(true);
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [email, setEmailState] = useState(initialEmail ?? '');
  const [password, setPasswordState] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  // The handlers read the texts as they are at the moment they run, also after an await.
  const emailRef = useRef(initialEmail ?? '');
  const passwordRef = useRef('');
  const termsRef = useRef(false);
  const deviceRef = useRef<DeviceFields>({ deviceType: '', deviceID: '', deviceName: '' });

  // Ref and state must change together. If only the state changed, the login would send an older
  // text than the one on display.
  const setEmail = useCallback((text: string) => {
    emailRef.current = text;
    setEmailState(text);
  }, []);
  const setPassword = useCallback((text: string) => {
    passwordRef.current = text;
    setPasswordState(text);
  }, []);

  // There is nothing to await here, but being async turns a throw from the device lookup into a
  // rejection, which the caller catches and logs.
  const getDeviceInfo = useCallback(async () => {
    const model = device.modelName();
    // Taken when the screen opens, so deviceID keeps this value even after a login attempt has
    // stored a newer token. Without a token the text 'null' is sent.
    const token = globals.fcmToken;
    deviceRef.current = {
      deviceID: token ? token : 'null',
      deviceName: model === '' ? 'Android' : model,
      deviceType: 'Android',
    };
  }, []);

  const loadUserEmailPassword = useCallback(
    async (isMounted: () => boolean) => {
      try {
        // The three reads succeed or fail together: a single rejection goes to the catch below and
        // leaves the fields and the box untouched.
        const [storedEmail, remembered, storedPassword] = await Promise.all([
          prefs.getString(prefKeys.email),
          prefs.getBool(prefKeys.rememberMe),
          // Without a secure store (the browser) no password is kept, so none is read.
          secureStore.available ? secureStore.get(PASSWORD_KEY) : Promise.resolve(null),
        ]);
        // Only a stored true restores anything. The mounted check comes after the reads because
        // the screen may have closed while they were running.
        if (remembered !== true || !isMounted()) return;
        setRememberMe(true);
        // An e-mail handed over by the screen that opened this one wins over the remembered one.
        if (initialEmail === undefined) setEmail(storedEmail ?? '');
        setPassword(storedPassword ?? '');
      } catch (e) {
        log('remember-me values could not be read:', failureText(e));
      }
    },
    [setEmail, setPassword, initialEmail],
  );

  // The effect runs again if initialEmail changes, since that gives the loader a new identity. The
  // cleanup then turns off the flag of the earlier run, so its late result is dropped.
  useEffect(() => {
    let mounted = true;
    void getDeviceInfo().catch((e) => log('device information could not be read:', failureText(e)));
    void loadUserEmailPassword(() => mounted);
    return () => {
      mounted = false;
    };
  }, [getDeviceInfo, loadUserEmailPassword]);

  const handleRemeberme = useCallback((value: boolean) => {
    setRememberMe(value);
    // The values are those in the fields at the moment of the tick; later typing is not stored
    // until the box changes again. The e-mail is written on unticking too, but the loader ignores
    // it unless the box is remembered as ticked.
    const writes: Promise<void>[] = [prefs.setBool(prefKeys.rememberMe, value), prefs.setString(prefKeys.email, emailRef.current)];
    if (secureStore.available) {
      // A password is kept only while the user asks for it; unticking forgets it.
      writes.push(value ? secureStore.set(PASSWORD_KEY, passwordRef.current) : secureStore.remove(PASSWORD_KEY));
    }
    // Each write gets its own handler, so one failure is logged without hiding another and without
    // leaving an unhandled rejection.
    for (const w of writes) w.catch((e) => log('remember-me values could not be stored:', failureText(e)));
  }, []);

  const toggleTerms = useCallback(() => {
    // The ref is flipped first and the state copies it, so a login started right after the tick
    // already sees the new choice.
    termsRef.current = !termsRef.current;
    setTermsAgreed(termsRef.current);
  }, []);

  // A second tap while a login runs sends nothing: the push token request
  // comes before the loading dialog, so a double click would get through.
  const submitting = useRef(false);

  // Runs one attempt in a fixed order: push token, field checks, terms, request. Each step that
  // fails returns early, so nothing is sent unless all the earlier ones have passed. It must be
  // started through submitLogin, which keeps two attempts from overlapping.
  const runLogin = useCallback(async () => {
    let token: string;
    try {
      token = await pushService.getToken();
    } catch (e) {
      log('push token request failed:', failureText(e));
      showNotice({ title: 'Error', message: failureText(e), position: 'top', background: NOTICE_WHITE });
      return;
    }
    // Kept for the whole app, even if the checks below stop this attempt; a login screen opened
    // later reads it as its deviceID.
    globals.fcmToken = token;

    // Read after the token has arrived, so edits made during that wait are included.
    const typedEmail = emailRef.current;
    const trimmedPassword = passwordRef.current.trim();
    const nextErrors: FieldErrors = { email: validateEmail(typedEmail), password: checkPassword(trimmedPassword) };
    // Both results are set before the return, so two bad fields show their messages at once and a
    // corrected field loses its old one.
    setErrors(nextErrors);
    if (nextErrors.email || nextErrors.password) return;

    if (!termsRef.current) {
      showNotice({ title: 'Error', message: TERMS_MESSAGE, position: 'top', background: NOTICE_WHITE });
      return;
    }

    // The check above received the address as typed; from here on the trimmed form is used, both
    // in the request and for the verification screen.
    const trimmedEmail = typedEmail.trim();
    const { deviceID, deviceName, deviceType } = deviceRef.current;
    const body: Record<string, string> = {
      user_email: trimmedEmail,
      user_password: trimmedPassword,
      deviceID,
      deviceName,
      deviceType,
      deviceToken: token,
    };
    const answer = await new AuthService().UserLogin(body);
    // Only the request for verification is handled here. With no answer, or one carrying another
    // message, this method has nothing left to do.
    if (!answer || messageText(answer) !== VERIFY_ACCOUNT_MESSAGE) return;

    // Without an id the verification screen could not tell whose code it checks, so the attempt
    // ends with a notice and the password is not kept.
    const userId = unverifiedUserId(answer);
    if (userId === undefined) {
      errorNotice('The server\'s answer has no text "_id"');
      return;
    }
    // Set before the route change, so the password is already in place when the next screen opens.
    globals.pendingLoginPassword = trimmedPassword;
    replaceTop(OTPScreenRef, { userId, otpType: 'signup', email: trimmedEmail });
  }, []);

  const submitLogin = useCallback(async () => {
    // The guard is a ref because it changes at once. A state value would still read false for a
    // second tap handled before the next render.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // Awaited so that the finally block runs only after the attempt has ended; it then frees the
      // guard for early returns and thrown errors alike.
      await runLogin();
    } finally {
      submitting.current = false;
    }
  }, [runLogin]);

  return {
    obscurePassword,
    // The updater form works from the latest value, so two quick taps on the eye cancel out.
    toggleObscure: () => setObscurePassword((v) => !v),
    termsAgreed,
    toggleTerms,
    rememberMe,
    handleRemeberme,
    email,
    setEmail,
    password,
    setPassword,
    errors,
    submitLogin,
  };
}

/** `email` fills the e-mail field when a road that could not sign in again hands the user over. */
export function LoginScreen({ email }: LoginScreenProps = {}): React.JSX.Element {
  const state = useLoginScreenState(email);
  // Needed beside the styles for the one margin computed during rendering, 2% of the width: a
  // width of 400 gives 8.
  const s = useScaler();
  // The hook is a constant defined below the component. That works because it is read only at
  // render time, after the whole module has been evaluated.
  const styles = useStyles();
  return (
    <EntryFrame testID="screen-/LoginScreen">
      <EntryLogo top={150} bottom={72.55} />
      <AppText style={styles.title} accessibilityRole="header">
        Login
      </AppText>
      <EntryTextField
        hint="Email"
        value={state.email}
        onChangeText={state.setEmail}
        error={state.errors.email}
        keyboardType="email-address"
        autoComplete="email"
        testID="login-email"
      />
      <View style={styles.gap17} />
      <EntryTextField
        hint="Password"
        value={state.password}
        onChangeText={state.setPassword}
        error={state.errors.password}
        secure={state.obscurePassword}
        autoComplete="password"
        testID="login-password"
        trailing={<EntryEyeButton hidden={state.obscurePassword} onPress={state.toggleObscure} testID="login-eye" />}
      />
      <View style={styles.gap19} />
      <View style={styles.rememberRow}>
        <View style={[styles.rememberLeft, { marginLeft: s.width * 0.02 }]}>
          <EntryCheckBox value={state.rememberMe} onChange={state.handleRemeberme} label="Remember me" testID="login-remember-me" />
          <AppText style={styles.rememberText}>Remember me</AppText>
        </View>
        <AppText style={styles.forgot} accessibilityRole="link" onPress={() => push('/ForgotScreen')}>
          Forgot Password?
        </AppText>
      </View>
      <View style={styles.gap19} />
      <PillButton title="Login" onPress={() => void state.submitLogin()} testID="login-button" />
      <View style={styles.gap20} />
      <View style={styles.termsRow}>
        <EntryCheckBox
          value={state.termsAgreed}
          onChange={state.toggleTerms}
          size={25}
          label="Agreed to the Terms of Services EULA & Privacy Policy"
          testID="login-terms"
        />
        <AppText style={styles.termsText}>
          Agreed to the
          <AppText style={styles.bold} accessibilityRole="link" onPress={() => void openTermsPage()}>
            {' Terms of Services EULA'}
          </AppText>
          {' & '}
          <AppText style={styles.bold} accessibilityRole="link" onPress={() => void openPrivacyPolicyPage()}>
            Privacy Policy
          </AppText>
        </AppText>
      </View>
      <View style={styles.gap100} />
      <Pressable style={styles.signUpLine} onPress={() => push('/SigupScreen')} accessibilityRole="link" testID="login-signup">
        <AppText style={styles.signUpText}>
          {"Don't have an account? "}
          <AppText style={styles.signUpAccent}>Signup</AppText>
        </AppText>
      </Pressable>
    </EntryFrame>
  );
}

/** Eye toggle of the password field: crossed out while the text is hidden. */

const useStyles = createScaledStyles((s) => ({
  title: { color: palette.onDark, fontSize: s.sp(textSize.screenTitle), marginBottom: s.h(34) },
  gap17: { height: s.h(17) },
  gap19: { height: s.h(19) },
  gap20: { height: s.h(20) },
  gap100: { height: s.h(100) },
  rememberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rememberLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rememberText: { color: palette.onDark, fontSize: 14, marginLeft: 10 },
  forgot: { color: palette.onDark, fontSize: s.sp(textSize.body) },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: s.w(12) },
  // 270 wide as drawn, but allowed to wrap on narrow phones instead of running off the edge.
  termsText: { color: palette.onDark, fontSize: 14, width: 270, flexShrink: 1, marginLeft: 10 },
  bold: { fontWeight: 'bold' },
  signUpLine: { alignSelf: 'center' },
  signUpText: { color: palette.onDark, fontSize: s.sp(textSize.body), textAlign: 'center' },
  signUpAccent: { color: palette.accent, fontWeight: 'bold', fontSize: s.sp(textSize.body) },
}));
