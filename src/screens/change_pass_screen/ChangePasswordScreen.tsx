/*
 * Lets the signed-in user replace the password from a form of three texts. Save takes the latest
 * texts, stops with a notice at the first failed check, and otherwise sends the trimmed old and
 * new password. A success closes this screen's route and is announced at the top; a refusal is
 * shown at the bottom and leaves the form as it was. The texts and their visibility flags are
 * keyed by the same field names, so one helper draws all three inputs.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, TextInput, View } from 'react-native';
import { UserController } from '../../controllers/UserController';
import { AuthService } from '../../services/auth';
import { messageText } from '../../services/envelope';
import { palette, textSize } from '../../theme';
import { register } from '../../toolkit/holders';
import { closeRoute } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice, SLOW_SLIDE_MS } from '../../toolkit/notices';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles } from '../../toolkit/scaler';
import { PillButton } from '../widgets/PillButton';
import { SignedInAppBar } from '../widgets/SignedInAppBar';

export const FILL_ALL = 'Please fill all the fields';
export const TOO_SHORT = 'password must be 8 characters long';
export const NO_MATCH = 'New password and confirm password do not match';

export interface PasswordTexts {
  old: string;
  new: string;
  confirm: string;
}

/**
 * The first check the three texts fail, or nothing. The new password and its
 * confirmation are checked as they will be sent, without outer blanks; the old
 * one only has to hold something.
 */
export function passwordCheck(texts: PasswordTexts): string | undefined {
  // Trimmed the same way as in passwordBody, so what is checked is what gets sent: "  newpass12"
  // and "newpass12  " count as equal.
  const next = texts.new.trim();
  const confirm = texts.confirm.trim();
  if (texts.old === '' || next === '' || confirm === '') return FILL_ALL;
  // Runs before the comparison, so a pair that is both short and different is reported as too
  // short. A length of exactly 8 passes.
  if (next.length < 8 || confirm.length < 8) return TOO_SHORT;
  // An exact comparison: "Newpass12" and "newpass12" do not match.
  if (next !== confirm) return NO_MATCH;
  return undefined;
}

/** The request body; the confirmation is never sent. */
export function passwordBody(texts: PasswordTexts): { old_password: string; new_password: string } {
  return { old_password: texts.old.trim(), new_password: texts.new.trim() };
}

/**
 * An undefined slideMs leaves the slide time to showNotice.
 */
function alertNotice(message: string, slideMs?: number): void {
  showNotice({ title: 'Alert!', message, position: 'top', background: NOTICE_WHITE, slideMs });
}

/**
 * One key serves the texts, the visibility flags and the test IDs, so a new entry in PasswordTexts
 * also needs a starting value in both states.
 */
type Field = keyof PasswordTexts;

/** The own password change: old, new and again, checked here before anything is sent. */
export function ChangePasswordScreen(): React.JSX.Element {
  const st = useStyles();
  // Passed as an initializer so that registration happens when the screen mounts and not again on
  // each keystroke's render.
  useState(() => register(UserController));
  const [texts, setTexts] = useState<PasswordTexts>({ old: '', new: '', confirm: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ old: true, new: true, confirm: true });
  // Holds the texts of the latest render, so the submit callback can read them without listing
  // them as a dependency and being rebuilt on every keystroke.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const ownKey = useRouteKey();

  const submitChangePassword = useCallback(async () => {
    Keyboard.dismiss();
    // One snapshot feeds both the check and the body, so the texts that passed are the ones sent.
    const current = textsRef.current;
    const problem = passwordCheck(current);
    if (problem) {
      // Only the mismatch notice uses the slow slide; the other two alerts keep the default.
      alertNotice(problem, problem === NO_MATCH ? SLOW_SLIDE_MS : undefined);
      return;
    }
    const answer = await new AuthService().changePassword(passwordBody(current));
    // Without an answer there is nothing to show here, as the request reports its own failure. The
    // screen stays open with its texts, so the user can press Save again.
    if (!answer) return;
    if (answer.status === true) {
      // This screen's own route: the back key may have closed it while the request ran.
      if (ownKey) closeRoute(ownKey);
      // Also shown when the back key has already closed the screen, since the password has changed
      // all the same.
      showNotice({ title: 'Success', message: 'Password Changed Successfully', position: 'top', background: NOTICE_WHITE, slideMs: SLOW_SLIDE_MS });
    } else {
      showNotice({ title: 'Error', message: messageText(answer), position: 'bottom', background: NOTICE_WHITE, slideMs: SLOW_SLIDE_MS });
    }
  }, [ownKey]);

  // Called as a plain function and not used as a component. As a component defined in here it
  // would be a new type on every render, so its input would be remounted and lose focus with each
  // typed character.
  const txtfeild = (hint: string, field: Field) => (
    <View style={st.field} key={field}>
      <TextInput
        style={st.input}
        value={texts[field]}
        onChangeText={(t) => setTexts((prev) => ({ ...prev, [field]: t }))}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        secureTextEntry={hidden[field]}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={field === 'old' ? 'password' : 'new-password'}
        accessibilityLabel={hint}
        testID={`password-${field}`}
      />
      <EyeButton
        hidden={hidden[field]}
        label={hint}
        onPress={() => setHidden((prev) => ({ ...prev, [field]: !prev[field] }))}
        testID={`password-${field}-eye`}
      />
    </View>
  );

  // With "handled", a tap on Save or an eye works at once while the keyboard is open, instead of
  // being spent on closing the keyboard.
  return (
    <View style={st.screen} testID="screen-/ChangePasswordScreen">
      <SignedInAppBar leading="back" />
      <ScrollView contentContainerStyle={st.content} keyboardShouldPersistTaps="handled">
        {txtfeild('Enter Old Password', 'old')}
        {txtfeild('Enter New Password', 'new')}
        {txtfeild('Confirm Password', 'confirm')}
        <PillButton title="Save" onPress={() => void submitChangePassword()} style={st.save} testID="password-save" />
      </ScrollView>
    </View>
  );
}

/** An open eye while the text is hidden, a struck-out one while it shows. */
function EyeButton({ hidden, label, onPress, testID }: { hidden: boolean; label: string; onPress: () => void; testID: string }): React.JSX.Element {
  // Keeps no state of its own: the parent owns the flag and flips it. The spoken label names what
  // a press will do, so a hidden new password reads "Show Enter New Password".
  const st = useStyles();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${label}`}
      testID={testID}
      style={st.eyeBox}
    >
      <View style={st.eyeOutline}>
        <View style={st.eyePupil} />
      </View>
      {hidden ? null : <View style={st.eyeSlash} />}
    </Pressable>
  );
}

/**
 * The slash is positioned absolutely so that it crosses the eye without shifting it, and its 26
 * pixel width equals that of the box. The hitSlop of 12 on each side widens the touch area from 26
 * to 50 pixels.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: 'black' },
  content: { paddingHorizontal: s.w(25), paddingTop: s.h(40), paddingBottom: s.h(30) },
  field: {
    height: s.h(55),
    borderRadius: s.r(30),
    backgroundColor: palette.surface,
    marginBottom: s.h(20),
    paddingHorizontal: s.w(20),
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch' as const,
    color: palette.fieldText,
    fontSize: s.sp(textSize.body),
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  save: { marginTop: s.h(20) },
  // The eye is drawn in logical pixels, like an icon.
  eyeBox: { width: 26, height: 26, alignItems: 'center' as const, justifyContent: 'center' as const, marginLeft: 8 },
  eyeOutline: {
    width: 22,
    height: 14,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  eyePupil: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.muted },
  eyeSlash: { position: 'absolute' as const, width: 26, height: 2, backgroundColor: palette.muted, transform: [{ rotate: '45deg' }] },
}));
