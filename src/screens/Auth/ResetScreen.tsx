/*
 * Lets a user choose a new password for the given e-mail address and guards the way out of the
 * screen. The hook keeps both texts and their hidden flags, checks the trimmed passwords on save
 * and hands them to the auth service, which handles the rest. The component draws the fields from
 * that state and registers the hook's back handler under its route key while mounted. Two back
 * presses close together lead to a question, and confirming it replaces all routes with the
 * pre-login screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { customAlertDialog } from '../../helpers/alertDialog';
import { AuthService } from '../../services/auth';
import { AppText, palette, textSize } from '../../theme';
import { replaceAll, setBackInterceptor } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles } from '../../toolkit/scaler';
import { PreLoginRef, type ResetScreenProps } from '../../screenRefs';
import { PillButton } from '../widgets/PillButton';
import { EntryEyeButton, EntryFrame, EntryLogo, EntryTextField } from './EntryFrame';

/**
 * The hints are more than labels: toggleHidden compares against this one to tell which eye was
 * pressed, so the two texts must stay different.
 */
const NEW_PASSWORD_HINT = 'Enter New Password';
const CONFIRM_HINT = 'Confirm Password';
const MIN_PASSWORD_LENGTH = 8;
const BACK_AGAIN_MS = 1000;

function errorNotice(message: string): void {
  showNotice({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
}

/**
 * The form's checks, on the passwords as they will be sent (trimmed, like the
 * login's), so blanks alone never count. A message, or undefined when it passes.
 */
export function checkNewPassword(password: string, confirm: string): string | undefined {
  // The order decides which message wins. '' with 'abc' reports the empty field, 'abcdefg' twice
  // reports the length, and 'Abcdefgh' with 'abcdefgh' gets as far as the comparison, which is
  // case-sensitive.
  if (password === '' || confirm === '') return 'Empty Field';
  if (password.length < MIN_PASSWORD_LENGTH || confirm.length < MIN_PASSWORD_LENGTH) {
    return 'Password must be at least 8 characters long ';
  }
  if (password !== confirm) return 'Password & confirmed password do not match';
  return undefined;
}

function useResetScreenState(email: string) {
  const [newPassword, setNewPasswordState] = useState('');
  const [confirm, setConfirmState] = useState('');
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // The refs mirror the two texts so that savePassword reads the latest input without being
  // rebuilt on each keystroke. The state copies are what the fields draw, so each setter must
  // update both.
  const newRef = useRef('');
  const confirmRef = useRef('');
  // Undefined until the first back press. It is a ref because a change needs no redraw.
  const lastBackPress = useRef<number | undefined>(undefined);

  const setNewPassword = useCallback((text: string) => {
    newRef.current = text;
    setNewPasswordState(text);
  }, []);
  const setConfirm = useCallback((text: string) => {
    confirmRef.current = text;
    setConfirmState(text);
  }, []);

  const toggleHidden = useCallback((hint: string) => {
    // Any hint other than the new password's flips the confirmation field.
    if (hint === NEW_PASSWORD_HINT) setNewHidden((v) => !v);
    else setConfirmHidden((v) => !v);
  }, []);

  const savePassword = useCallback(() => {
    // Trimmed before the check because checkNewPassword does no trimming itself. Once it passes,
    // both values are equal, so either could be sent.
    const password = newRef.current.trim();
    const confirmed = confirmRef.current.trim();
    const error = checkNewPassword(password, confirmed);
    if (error) {
      errorNotice(error);
      return;
    }
    // The operation covers the screen with its loading dialog and reports the outcome itself.
    void new AuthService().ResetPassword({ user_email: email, new_password: confirmed });
  }, [email]);

  // This screen is the only route: the back key warns first and asks before leaving.
  const onWillPop = useCallback((): boolean => {
    const now = Date.now();
    const last = lastBackPress.current;
    // Only the warning stores the time; asking does not extend the limit. After a warning at
    // 10,000, a press at 11,000 asks and one at 11,001 warns again.
    if (last === undefined || now - last > BACK_AGAIN_MS) {
      lastBackPress.current = now;
      showNotice({ title: '', message: 'Tap again to exit from app', position: 'bottom' });
    } else {
      void customAlertDialog('Are you sure you want to exit from app?', () => replaceAll(PreLoginRef));
    }
    // The interceptor below discards this value; leaving happens only through the dialog's
    // callback.
    return false;
  }, []);

  return { newPassword, setNewPassword, confirm, setConfirm, newHidden, confirmHidden, toggleHidden, savePassword, onWillPop };
}

export function ResetScreen({ email }: ResetScreenProps): React.JSX.Element {
  const state = useResetScreenState(email);
  const styles = useStyles();
  const routeKey = useRouteKey();
  const { onWillPop } = state;

  // Without a route key there is nothing to register under. The cleanup removes the handler, so it
  // does not outlive the screen or stay under an old key.
  useEffect(() => {
    if (routeKey === undefined) return undefined;
    setBackInterceptor(routeKey, () => void onWillPop());
    return () => setBackInterceptor(routeKey, undefined);
  }, [routeKey, onWillPop]);

  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type each time, remounting the input and losing its focus while typing.
  const txtfeild = (hint: string, hidden: boolean, value: string, onChangeText: (text: string) => void, testID: string) => (
    <EntryTextField
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      secure={hidden}
      autoComplete="new-password"
      testID={testID}
      trailing={<EntryEyeButton hidden={hidden} slashed={!hidden} onPress={() => state.toggleHidden(hint)} testID={`${testID}-eye`} />}
    />
  );

  return (
    <EntryFrame testID="screen-/ResetScreen">
      <EntryLogo top={150} bottom={72.55} />
      <AppText style={styles.title} accessibilityRole="header">
        Reset Password
      </AppText>
      {txtfeild(NEW_PASSWORD_HINT, state.newHidden, state.newPassword, state.setNewPassword, 'reset-new-password')}
      <View style={styles.gap19} />
      {txtfeild(CONFIRM_HINT, state.confirmHidden, state.confirm, state.setConfirm, 'reset-confirm-password')}
      <View style={styles.gap19} />
      <PillButton title="Save" onPress={state.savePassword} testID="reset-save" />
      <View style={styles.gap235} />
    </EntryFrame>
  );
}

/** Eye toggle: open while the text is hidden, crossed out while it shows. */

const useStyles = createScaledStyles((s) => ({
  title: { color: palette.onDark, fontSize: s.sp(textSize.screenTitle), marginBottom: s.h(34) },
  gap19: { height: s.h(19) },
  gap235: { height: s.h(235) },
}));
