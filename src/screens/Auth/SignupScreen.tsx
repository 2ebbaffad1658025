/*
 * Registers an email-and-password account and leads the new user into the onboarding wizard. A tap
 * on "Signup" checks the fields, the user type, the terms and the title in that order, posts the
 * body, fetches the titles again and then opens the wizard; the first step that fails ends the
 * run. The form's text is React state, the chosen title is read from SignUpController, and what
 * the wizard works on sits in refs, so it outlives re-renders and repeated openings.
 */
import React, { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { SignUpController } from '../../controllers/SignUpController';
import { openPrivacyPolicyPage, openTermsPage } from '../../helpers/pageLinks';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { GetTitles } from '../../models/GetTitles';
import { textOrNull } from '../../models/json';
import { AuthService } from '../../services/auth';
import { failureText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { push } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { createScaledStyles } from '../../toolkit/scaler';
import { BusyPicture } from '../widgets/BusyPicture';
import { PillButton } from '../widgets/PillButton';
import { EntryCheckBox, EntryEyeButton, EntryFrame, EntryLogo, EntryTextField } from './EntryFrame';
import { fetchTitles, LookingForDropdown, OpeningTypeDropdown, type SignupUserType, type TitleChoice, useTitlePicker } from './titlePicker';
import { validateEmail } from './validateEmail';
import { openOnboardingWizard } from './wizard/OnboardingWizard';
import { newWizardFields, type WizardFields } from './wizard/types';

/**
 * Compared with the trimmed length. The two messages in validateSignupFields spell out the 8
 * themselves, so they have to change along with this number.
 */
const MIN_PASSWORD_LENGTH = 8;

// ---------------------------------------------------------------------------
// Form checks and the request body

export interface SignupFields {
  /**
   * Holds the business name when the type is Salon; both types send it as first_name.
   */
  firstName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * A key exists only for a field that failed, so an object without keys means the form may go on.
 */
export type SignupFieldErrors = Partial<Record<keyof SignupFields, string>>;

/**
 * The four field checks, run when "Signup" is tapped. Passwords are checked
 * as they will be sent, trimmed (the login trims too); a name of blanks is
 * sent as an empty name, so it counts as empty.
 */
export function validateSignupFields(f: SignupFields): SignupFieldErrors {
  const errors: SignupFieldErrors = {};
  if (f.firstName.trim() === '') errors.firstName = 'Please enter first name';
  // Any non-empty text from validateEmail is taken as the message to show under the field.
  const emailError = validateEmail(f.email);
  if (emailError) errors.email = emailError;
  // Trimming comes before the length check: " secret1 " has nine characters but only seven after
  // trimming, so it is refused as too short.
  const password = f.password.trim();
  if (password === '') errors.password = 'Please enter password';
  else if (password.length < MIN_PASSWORD_LENGTH) errors.password = 'Password must be at least 8 characters long';
  // Emptiness and length are tested before equality, so the mismatch text appears only for an
  // entry that is long enough: "secret12" confirmed as "secret13" gives it, while "secret" gives
  // the length message.
  const confirm = f.confirmPassword.trim();
  if (confirm === '') errors.confirmPassword = 'Please enter confirm password';
  else if (confirm.length < MIN_PASSWORD_LENGTH) errors.confirmPassword = 'Password must be at least 8 characters long';
  else if (confirm !== password) errors.confirmPassword = 'Password do not match';
  return errors;
}

/** The "signup" body, keys in the backend's order; a salon sends its type's id, a stylist the position's title. */
export function signupBody(f: SignupFields & { lastName: string }, userType: SignupUserType, controller: SignUpController): Record<string, string> {
  // String keys keep their insertion order, so the order written here is the order sent, and the
  // type's own key added below comes last. user_type goes out in lower case: "Salon" becomes
  // "salon".
  const body: Record<string, string> = {
    first_name: f.firstName.trim(),
    last_name: f.lastName.trim(),
    user_email: f.email.trim(),
    user_type: userType.toLowerCase(),
    user_password: f.password.trim(),
  };
  // The comparison uses the mixed-case type, not the lowered one in the body. A salon reads
  // selectedTitle and a stylist reads value, so the controller has to keep both in step with the
  // dropdown.
  if (userType === 'Salon') body.businessTypeID = textOrNull(controller.selectedTitle?._id);
  else body.jobType = textOrNull(controller.value);
  return body;
}

/**
 * The caller picks the position: a missing user type and a failed request show at the bottom, the
 * terms and title checks at the top.
 */
function errorNotice(message: string, position: 'top' | 'bottom'): void {
  showNotice({ title: 'Error', message, position, background: NOTICE_WHITE });
}

// ---------------------------------------------------------------------------
// The wizard the sign-up road leads into

export interface SignUpWizardHost {
  userType: SignupUserType;
  /** Trimmed; the stylist pages build "Full Name" from both. */
  firstName: string;
  /**
   * Arrives empty from this screen, because its ref holds a single blank that is trimmed before
   * the call.
   */
  lastName: string;
  /** The "Looking For" text. */
  selectedTitle: string;
  /** The parsed title list of the last successful fetch. */
  titles: GetTitles | undefined;
  /** The wizard's state kept by this screen between openings. */
  fields: WizardFields;
}

/**
 * Opens the onboarding wizard over the sign-up form (stylist pages for a
 * stylist, salon pages otherwise). The titles, questions and choices it works
 * on are in SignUpController; the half sign-in is in globals.
 */
export function openSignUpWizard(host: SignUpWizardHost): void {
  // This comparison only words the log line. The wizard learns the type from the fields object
  // filled below.
  log('sign-up wizard:', host.userType.toUpperCase() === 'STYLIST' ? 'stylist pages' : 'salon pages', host.selectedTitle);
  const { fields } = host;
  // These are written into the caller's own object, not a copy, so whatever an earlier opening
  // left in its other members stays. They have to be set before the open call, which passes the
  // same object on.
  fields.userType = host.userType;
  fields.selectedTitle = host.selectedTitle;
  fields.titles = host.titles;
  openOnboardingWizard({ kind: 'signup', fields, firstName: host.firstName, lastName: host.lastName });
}

// ---------------------------------------------------------------------------
// The screen

export function SignupScreen(): React.JSX.Element {
  const controller = useHolder(SignUpController);
  const styles = useStyles();
  const [firstName, setFirstName] = useState('');
  // Shown by no field; the stylist pages join it to the first name.
  const lastName = useRef(' ');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Replaced as a whole at each tap and not touched while typing, so a message stays under a
  // corrected field until the next tap.
  const [errors, setErrors] = useState<SignupFieldErrors>({});
  // The empty string means no opening type has been chosen; submitSignup refuses it, which also
  // narrows the type for signupBody.
  const [userType, setUserType] = useState<SignupUserType | ''>('');
  const [nameHint, setNameHint] = useState('Your name');
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // What the wizard reads from this host.
  const wizard = useRef<TitleChoice>({ selectedTitle: '' });
  // newWizardFields runs at each render, but useRef keeps only the first result, so repeated
  // openings share one object.
  const wizardFields = useRef(newWizardFields());
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state value and send the form twice.
  const submitting = useRef(false);
  // The picker gets the wizard ref, and submitSignup later reads the title and the list from it.
  // The callback changes the type and the hint only, so a name already typed stays when the type
  // is switched.
  const picker = useTitlePicker(controller, wizard, (type) => {
    setUserType(type);
    setNameHint(type === 'Salon' ? 'Business name' : 'Your  name');
  });

  const submitSignup = async () => {
    if (submitting.current) return;
    const fields = { firstName, email, password, confirmPassword };
    const fieldErrors = validateSignupFields(fields);
    // Set even when there are no errors, since that is what clears the messages of the previous
    // tap.
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    if (userType === '') {
      errorNotice('Please select user type', 'bottom');
      return;
    }
    if (!termsAgreed) {
      errorNotice('Please Agree with the Terms of Services and Privacy Policy', 'top');
      return;
    }
    // signupBody relies on this check: without a selected title a salon would have no type id to
    // send.
    if (!controller.selectedTitle) {
      errorNotice('Please Select Job Position', 'top');
      return;
    }
    // Built from the values this render captured, so typing during the request does not alter what
    // is sent. The lock is taken only after all checks, so a refused form can be tapped again at
    // once.
    const body = signupBody({ ...fields, lastName: lastName.current }, userType, controller);
    submitting.current = true;
    try {
      const answer = await new AuthService().userSignUp(body);
      // Anything but a true status ends the run here. The finally block still runs on this return
      // and releases the lock.
      if (!answer || answer.status !== true) return;
      globals.userType = userType.toLowerCase();
      // The account is registered by now, so a failure from here on only keeps the wizard closed;
      // it does not undo the sign-up.
      const again = await fetchTitles(userType);
      if (!again || again.status !== true) return;
      openSignUpWizard({
        userType,
        firstName: firstName.trim(),
        lastName: lastName.current.trim(),
        selectedTitle: wizard.current.selectedTitle,
        titles: wizard.current.titles,
        fields: wizardFields.current,
      });
    } catch (e) {
      // Errors thrown by the title fetch or by opening the wizard land here too, so this entry
      // alone does not prove that the registration was refused.
      log('sign-up failed', e);
      errorNotice(failureText(e), 'bottom');
    } finally {
      // Runs on success as well, so the button works again for a user who comes back from the
      // wizard.
      submitting.current = false;
    }
  };

  // This early return replaces the whole form while loading. It has to stay below the hooks, which
  // React needs in the same order at each render. The typed text survives because this component
  // holds it, not the fields.
  if (controller.isLoading) {
    return (
      <EntryFrame testID="screen-/SigupScreen" horizontalMargin={24}>
        <BusyPicture fill testID="signup-busy" />
      </EntryFrame>
    );
  }

  // Looks at the stored answers and not at the chosen type, so the second dropdown appears only
  // once a fetch has delivered something.
  const hasTitles = controller.titleResponses.length > 0;

  return (
    <EntryFrame testID="screen-/SigupScreen" horizontalMargin={24}>
      <EntryLogo top={100} bottom={65} />
      <AppText style={styles.title}>Signup</AppText>
      <OpeningTypeDropdown picker={picker} />
      {hasTitles ? (
        <View style={styles.gap17}>
          <LookingForDropdown picker={picker} controller={controller} />
        </View>
      ) : null}
      <View style={styles.gap17}>
        <EntryTextField hint={nameHint} value={firstName} onChangeText={setFirstName} error={errors.firstName} testID="signup-name" />
      </View>
      <View style={styles.gap17}>
        <EntryTextField
          hint="Email"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          keyboardType="email-address"
          autoComplete="email"
          testID="signup-email"
        />
      </View>
      <View style={styles.gap17}>
        <EntryTextField
          hint="Password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secure={obscurePassword}
          autoComplete="new-password"
          testID="signup-password"
          trailing={<EntryEyeButton hidden={obscurePassword} onPress={() => setObscurePassword((v) => !v)} label="password" />}
        />
      </View>
      <View style={styles.gap17}>
        <EntryTextField
          hint="Confirm Password"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          error={errors.confirmPassword}
          secure={obscureConfirmPassword}
          autoComplete="new-password"
          testID="signup-confirm-password"
          trailing={<EntryEyeButton hidden={obscureConfirmPassword} onPress={() => setObscureConfirmPassword((v) => !v)} label="confirm password" />}
        />
      </View>
      <View style={[styles.termsRow, styles.gap20]}>
        <EntryCheckBox value={termsAgreed} onChange={() => setTermsAgreed((v) => !v)} size={25} label="Agree to the terms" testID="signup-terms" />
        <AppText style={styles.termsText}>
          Agreed to the
          <AppText style={styles.bold} onPress={() => void openTermsPage()} accessibilityRole="link">
            {' Terms of Services EULA'}
          </AppText>
          {' & '}
          <AppText style={styles.bold} onPress={() => void openPrivacyPolicyPage()} accessibilityRole="link">
            Privacy Policy
          </AppText>
        </AppText>
      </View>
      <PillButton title="Signup" onPress={() => void submitSignup()} style={styles.gap20} testID="signup-button" />
      <Pressable onPress={() => push('/PreLogin')} style={styles.loginLine} accessibilityRole="link" testID="signup-login-link">
        <AppText style={styles.loginText}>
          Already have an account ?<AppText style={styles.loginAccent}> Login</AppText>
        </AppText>
      </Pressable>
    </EntryFrame>
  );
}

// ---------------------------------------------------------------------------

const useStyles = createScaledStyles((s) => ({
  title: { color: palette.onDark, fontSize: s.sp(textSize.screenTitle), marginBottom: s.h(34) },
  gap17: { marginTop: s.h(17) },
  gap20: { marginTop: s.h(20) },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: s.w(10) },
  termsText: { color: palette.onDark, fontSize: 14, width: 260, marginLeft: 10 },
  bold: { fontWeight: '700' },
  loginLine: { marginTop: s.h(65), alignSelf: 'center', paddingVertical: 6 },
  loginText: { color: palette.onDark, fontSize: s.sp(textSize.body) },
  loginAccent: { color: palette.accent, fontWeight: '700', fontSize: s.sp(textSize.body) },
}));
