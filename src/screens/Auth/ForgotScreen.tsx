/*
 * Asks for an e-mail address, has a reset code sent to it and opens code verification in place of
 * all screens. Typing updates both a state, which renders the field, and a ref, which the submit
 * handler reads. Submitting validates the text first, then calls the service, and the answer's
 * status decides between moving on and an error notice.
 */
import React, { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { AuthService } from '../../services/auth';
import { type Envelope, messageText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { replaceAll } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { createScaledStyles } from '../../toolkit/scaler';
import { OTPScreenRef } from '../../screenRefs';
import { PillButton } from '../widgets/PillButton';
import { EntryFrame, EntryLogo, EntryTextField } from './EntryFrame';
import { validateEmail } from './validateEmail';

/**
 * The id the code check is sent with: the account's profile id when the
 * answer carries one, else the address as typed.
 */
function forgotUserId(answer: Envelope, typedEmail: string): string {
  const data = answer.data as Record<string, unknown> | null | undefined;
  // typeof null is also 'object', so null is ruled out first; otherwise reading User from a null
  // data would throw.
  const user = data !== null && typeof data === 'object' ? (data.User as Record<string, unknown> | null | undefined) : undefined;
  const profile = user !== null && typeof user === 'object' ? user.userProfile : undefined;
  if (typeof profile === 'string') return profile;
  // A numeric id is turned into text because the route's userId is a string; 7 becomes '7'.
  if (typeof profile === 'number') return String(profile);
  return typedEmail;
}

function useForgotScreenState() {
  const [email, setEmailState] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  // Read at the moment "Submit" runs, not as of the last render.
  const emailRef = useRef('');

  const setEmail = useCallback((text: string) => {
    emailRef.current = text;
    setEmailState(text);
  }, []);

  const submitForgot = useCallback(async () => {
    const typedEmail = emailRef.current;
    const error = validateEmail(typedEmail);
    // Set before the early return and also when undefined, so a corrected address clears the old
    // message.
    setEmailError(error);
    if (error) return;

    const body: Record<string, string> = { user_email: typedEmail, otpType: 'forgotPassword' };
    const answer = await new AuthService().resendOTP(body);
    // An undefined answer means that the request itself failed. The user stays here and no second
    // notice is added.
    if (!answer) return;
    // The comparison is strict: a status such as 1 or 'true' counts as a refusal.
    if (answer.status === true) {
      showNotice({ title: 'Success', message: messageText(answer), position: 'bottom', background: NOTICE_WHITE });
      replaceAll(OTPScreenRef, { userId: forgotUserId(answer, typedEmail), otpType: 'forgotPassword', email: typedEmail.trim() });
    } else {
      showNotice({ title: 'Error', message: messageText(answer), position: 'bottom', background: NOTICE_WHITE });
    }
  }, []);

  return { email, setEmail, emailError, submitForgot };
}

export function ForgotScreen(): React.JSX.Element {
  const state = useForgotScreenState();
  const styles = useStyles();
  return (
    <EntryFrame testID="screen-/ForgotScreen">
      <EntryLogo top={150} bottom={72.55} />
      <AppText style={styles.title} accessibilityRole="header">
        Forgot Password
      </AppText>
      <EntryTextField
        hint="Email"
        value={state.email}
        onChangeText={state.setEmail}
        error={state.emailError}
        keyboardType="email-address"
        autoComplete="email"
        testID="forgot-email"
      />
      <View style={styles.gap19} />
      <PillButton title="Submit" onPress={() => void state.submitForgot()} testID="forgot-submit" />
    </EntryFrame>
  );
}

const useStyles = createScaledStyles((s) => ({
  title: { color: palette.onDark, fontSize: s.sp(textSize.screenTitle), marginBottom: s.h(34) },
  gap19: { height: s.h(19) },
}));
