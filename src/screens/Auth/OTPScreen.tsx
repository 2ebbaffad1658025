import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, TextInput, View } from 'react-native';
import { SignUpController } from '../../controllers/SignUpController';
import { customOutlineInputBorderForOTP } from '../../helpers/inputBorders';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { forgetSignedInUser } from '../../helpers/session';
import { GetTitles } from '../../models/GetTitles';
import { isMap, mapOrEmpty } from '../../models/json';
import { device } from '../../platform/device';
import { AuthService } from '../../services/auth';
import { COMPLETE_PROFILE_MESSAGE } from '../../services/auth/signIn';
import { failureText, messageText, type Envelope } from '../../services/envelope';
import { fontFamilyFor, AppText, palette, textSize } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { back, navigationRef, replaceAll, setBackInterceptor } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { LoginScreenRef, PreLoginRef, type OTPScreenProps } from '../../screenRefs';
import { newWizardFields, type WizardFields } from './wizard/types';
import { openCongratulationDialog, openOnboardingWizard } from './wizard/OnboardingWizard';
import { PillButton } from '../widgets/PillButton';
import { EntryFrame, EntryLogo } from './EntryFrame';

const BOXES = 5;
const EXIT_WINDOW_MS = 1000;
const PROMPT_DELAY_MS = 2000;
export const EXIT_MESSAGE = 'Are you sure you want to exit at this stage?';

interface DeviceFields {
  deviceID: string;
  deviceName: string;
  deviceType: string;
}

/**
 * The profile's stored position (stylist) or business type (salon). The
 * backend sends either the populated form `[{ jobPositionID: { title } }]`
 * or the flat one `[{ _id, title }]`.
 */
export function storedTitleOf(profile: unknown, isStylist: boolean): string | undefined {
  const list: unknown = mapOrEmpty(profile)[isStylist ? 'jobPosition' : 'businessType'];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isMap(first)) return undefined;
  const nested = first[isStylist ? 'jobPositionID' : 'businessTypeID'];
  const title = isMap(nested) ? nested.title : first.title;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

/**
 * The code a box's new value pastes: five characters pasted into an empty box
 * (or over its selected character), or next to the one it holds; none for a
 * key typed or any other text.
 */
export function pastedCode(previous: string, text: string): string | undefined {
  const t = text.trim();
  if (t.length === BOXES) return t;
  if (previous === '' || t.length !== BOXES + 1) return undefined;
  if (t.startsWith(previous)) return t.slice(previous.length);
  if (t.endsWith(previous)) return t.slice(0, -previous.length);
  return undefined;
}

/** Whether a box's new value moves the focus on: one character, neither "." nor "-". */
export function movesOn(value: string): boolean {
  return value.length === 1 && !value.includes('.') && !value.includes('-');
}

function bottomNotice(title: string, message: string): void {
  showNotice({ title, message, position: 'bottom', background: NOTICE_WHITE });
}

/**
 * Fills the sign-up holder from a title answer and picks the stored title.
 * Returns false when the stored title is not among the answer's titles.
 */
function prepareTitles(signUp: SignUpController, fields: WizardFields, answer: Envelope, storedTitle: string | undefined): boolean {
  const titles = GetTitles.fromJson(answer);
  fields.titles = titles;
  // A profile without a stored title still gets its wizard, on the first title.
  const selected = signUp.applyStoredTitle(titles, storedTitle);
  if (selected === undefined) return false;
  fields.selectedTitle = selected;
  return true;
}

export function OTPScreen({ userId, otpType: givenType, email, socialType }: OTPScreenProps): React.JSX.Element {
  const otpType = givenType ? givenType : undefined;
  const signUp = useHolder(SignUpController);
  const routeKey = useRouteKey();
  const styles = useStyles();
  const s = useScaler();
  const [digits, setDigits] = useState<string[]>(() => Array(BOXES).fill(''));
  const digitsRef = useRef<string[]>(Array(BOXES).fill(''));
  const inputs = useRef<(TextInput | null)[]>([]);
  const deviceRef = useRef<DeviceFields>({ deviceID: '', deviceName: '', deviceType: 'Android' });
  const lastBackPress = useRef<number | undefined>(undefined);
  const fields = useRef<WizardFields>(newWizardFields());
  const busy = useRef(false);

  const getDeviceInfo = useCallback(async () => {
    const model = device.modelName();
    const token = globals.fcmToken;
    // The requests carry these keys in this order.
    deviceRef.current = { deviceID: token ? token : 'null', deviceName: model === '' ? 'Android' : model, deviceType: 'Android' };
  }, []);

  const readDevice = useCallback(() => {
    void getDeviceInfo().catch((e) => log('device information could not be read:', failureText(e)));
  }, [getDeviceInfo]);

  useEffect(() => {
    readDevice();
    // The prompt belongs to this screen; it is dropped when the screen goes first.
    const timer = setTimeout(() => {
      showNotice({ title: 'Alert!', message: 'Please check your email for the OTP code required to proceed', position: 'top' });
    }, PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [readDevice]);

  useEffect(() => {
    if (!routeKey) return undefined;
    setBackInterceptor(routeKey, () => {
      const now = Date.now();
      if (lastBackPress.current === undefined || now - lastBackPress.current > EXIT_WINDOW_MS) {
        lastBackPress.current = now;
        showNotice({ title: '', message: EXIT_MESSAGE, position: 'bottom' });
        return;
      }
      // The only screen: the press leaves the app, as the back key would.
      if (Platform.OS === 'android' && !(navigationRef.isReady() && navigationRef.canGoBack())) BackHandler.exitApp();
      else back();
    });
    return () => setBackInterceptor(routeKey, undefined);
  }, [routeKey]);

  const setAll = useCallback((next: string[]) => {
    digitsRef.current = next;
    setDigits(next);
  }, []);

  const deviceBody = (): Record<string, string> => ({ ...deviceRef.current, deviceToken: globals.fcmToken ?? '' });

  /**
   * Roads that cannot sign in again here. The verification has stored a whole
   * sign-in by now: it is forgotten first, so the user signs in anew instead
   * of landing at home unasked at the next start.
   */
  const signInAnew = useCallback(() => {
    forgetSignedInUser();
    // A Google account has no password: it signs in again where "Login With Google" is.
    if (socialType) replaceAll(PreLoginRef);
    else replaceAll(LoginScreenRef, { email });
  }, [email, socialType]);

  const openCompleteProfileWizard = useCallback(
    async (answer: Envelope) => {
      const isStylist = globals.userType === 'stylist';
      // The verification answer carries this very account's profile; the one
      // kept by the login screen is the fallback.
      const fresh = mapOrEmpty(answer.data).userProfile;
      const storedTitle = storedTitleOf(fresh, isStylist) ?? storedTitleOf(globals.unverifiedUserProfile, isStylist);
      const service = new AuthService();
      const titles = await (isStylist ? service.getWorkerData() : service.getBusinessOwnerData());
      if (!titles?.status) return;
      let ready: boolean;
      try {
        ready = prepareTitles(signUp, fields.current, titles, storedTitle);
      } catch (e) {
        log('title answer could not be read', e);
        bottomNotice('Error', failureText(e));
        return;
      }
      if (!ready) {
        log('stored title not among the titles:', storedTitle);
        return;
      }
      fields.current.userType = globals.userType;
      openOnboardingWizard({ kind: 'otp', fields: fields.current });
    },
    [signUp],
  );

  const submitCode = useCallback(
    async (box: number, code: string) => {
      inputs.current[box]?.blur();
      if (busy.current) return;
      busy.current = true;
      try {
        if (otpType === undefined) readDevice();
        const body: Record<string, string> = {
          user_id: otpType === undefined ? globals.userId : userId,
          user_verification_code: code,
          otpType: otpType ?? 'signup',
          ...deviceBody(),
        };
        const service = new AuthService();
        const answer = await service.otpVerification(body);
        if (!answer) {
          // A wrong code or a failure: the boxes keep their characters and the keys go to box 1 again.
          inputs.current[0]?.focus();
          return;
        }
        if (otpType === undefined) {
          const completed = mapOrEmpty(mapOrEmpty(answer.data).userProfile).profileCompleted === true;
          if (answer.status && completed) {
            fields.current.userType = globals.userType;
            openCongratulationDialog({ kind: 'otp', fields: fields.current });
          }
          return;
        }
        if (otpType.toUpperCase() === 'FORGOTPASSWORD') return;
        if (messageText(answer) === COMPLETE_PROFILE_MESSAGE) {
          await openCompleteProfileWizard(answer);
          return;
        }
        const password = globals.pendingLoginPassword;
        if (socialType || typeof password !== 'string' || password === '') {
          // No password came with this road (social or a plain login answer).
          signInAnew();
          return;
        }
        const login = await service.UserLogin({ user_email: email, user_password: password, ...deviceBody() });
        globals.pendingLoginPassword = undefined;
        // On success the sign-in has gone home; anything else would leave a used code here.
        if (!login?.status) signInAnew();
      } catch (e) {
        log('code verification failed', e);
        bottomNotice('Error', failureText(e));
      } finally {
        busy.current = false;
      }
    },
    [otpType, userId, email, socialType, readDevice, openCompleteProfileWizard, signInAnew],
  );

  const onBoxChange = useCallback(
    (box: number, text: string) => {
      const pasted = text.length > 1 ? pastedCode(digitsRef.current[box], text) : undefined;
      if (pasted !== undefined) {
        // A pasted code fills the boxes in order and completes the code, as typing it would.
        setAll(pasted.split(''));
        void submitCode(box, pasted);
        return;
      }
      // One character a box; a second one is refused.
      if (text.length > 1) return;
      const next = [...digitsRef.current];
      next[box] = text;
      setAll(next);
      const code = next.join('');
      if (code.length === BOXES) {
        void submitCode(box, code);
        return;
      }
      if (box === 0) {
        if (movesOn(text)) inputs.current[1]?.focus();
      } else if (box < BOXES - 1) {
        if (text === '') inputs.current[box - 1]?.focus();
        else if (movesOn(text)) inputs.current[box + 1]?.focus();
      } else if (text === '') {
        inputs.current[box - 1]?.focus();
      }
    },
    [setAll, submitCode],
  );

  const resendCode = useCallback(async () => {
    const body = otpType === undefined ? { user_email: globals.userEmail, otpType: 'signup' } : { user_email: email, otpType };
    const answer = await new AuthService().resendOTP(body);
    if (!answer) return;
    if (answer.status) {
      setAll(Array(BOXES).fill(''));
      inputs.current[0]?.focus();
      bottomNotice('Success', messageText(answer));
    } else {
      bottomNotice('Error', messageText(answer));
    }
  }, [otpType, email, setAll]);

  const border = customOutlineInputBorderForOTP(s);
  return (
    <EntryFrame testID="screen-/OTPScreen">
      <EntryLogo top={150} bottom={72.55} />
      <AppText style={styles.title} accessibilityRole="header">
        Enter OTP
      </AppText>
      <View style={styles.row}>
        {digits.map((value, i) => (
          <TextInput
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            value={value}
            onChangeText={(text) => onBoxChange(i, text)}
            keyboardType="number-pad"
            // Room for a pasted code beside the box's character; a second typed one is refused.
            maxLength={BOXES + 1}
            autoFocus={i === 0}
            textAlign="center"
            style={[styles.box, border]}
            accessibilityLabel={`Code digit ${i + 1}`}
            testID={`otp-box-${i + 1}`}
          />
        ))}
      </View>
      <PillButton title="Resend OTP" onPress={() => void resendCode()} testID="otp-resend" />
    </EntryFrame>
  );
}

const useStyles = createScaledStyles((s) => ({
  title: { color: palette.onDark, fontSize: s.sp(textSize.screenTitle), marginBottom: s.h(34) },
  row: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    marginHorizontal: s.w(10),
    marginBottom: s.h(19),
  },
  box: {
    width: s.w(60),
    color: palette.onDark,
    textAlign: 'center' as const,
    paddingHorizontal: s.w(20),
    paddingVertical: s.h(15),
    fontSize: s.sp(16),
    fontFamily: fontFamilyFor(400),
  },
}));
