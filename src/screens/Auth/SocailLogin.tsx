/*
 * Completes a Google registration by asking for the user type and title, then opens the onboarding
 * wizard. The picker stores the type in a ref and the titles in the shared SignUpController; the
 * tap combines them with the tokens in globals and the device values read at mount. Only an
 * accepted answer whose profile is not complete leads on to a fresh title fetch and the wizard,
 * which also gets a callback for signing in again.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { textOrNull } from '../../models/json';
import { device } from '../../platform/device';
import type { SocailLoginProps } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { failureText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { createScaledStyles } from '../../toolkit/scaler';
import type { DeviceFields } from './googleRoad';
import { BusyPicture } from '../widgets/BusyPicture';
import { PillButton } from '../widgets/PillButton';
import { EntryFrame, EntryLogo } from './EntryFrame';
import { fetchTitles, LookingForDropdown, OpeningTypeDropdown, type SignupUserType, useTitlePicker } from './titlePicker';
import { openOnboardingWizard } from './wizard/OnboardingWizard';
import { newWizardFields } from './wizard/types';

/** The social registration body, keys in the backend's order. */
export function socialRegisterBody(userType: SignupUserType, deviceFields: DeviceFields, controller: SignUpController): Record<string, string> {
  // The two tokens are read from globals at the moment of the call, while the device values were
  // taken earlier. A missing token goes out as an empty string, because JSON would drop an
  // undefined value and the key with it.
  const body: Record<string, string> = {
    accessToken: globals.googleIdToken ?? '',
    socialType: 'google',
    deviceType: deviceFields.deviceType,
    deviceToken: globals.fcmToken ?? '',
    deviceID: deviceFields.deviceID,
    deviceName: deviceFields.deviceName,
    user_type: userType.toLowerCase(),
  };
  // Added after user_type to keep the order. Exactly one of the two title keys is present in a
  // body.
  if (userType === 'Salon') body.businessTypeID = textOrNull(controller.selectedTitle?._id);
  else body.jobType = textOrNull(controller.value);
  return body;
}

function errorNotice(message: string): void {
  showNotice({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
}

/** Registers a Google user the backend does not know yet, then opens the onboarding wizard. */
export function SocailLogin(_props: SocailLoginProps): React.JSX.Element {
  // The pre-login screen below registered it already; both work on one instance.
  const controller = useHolder(SignUpController);
  const styles = useStyles();
  // A ref is enough, as nothing drawn here depends on the type; it stays undefined until the first
  // choice.
  const userTypeRef = useRef<SignupUserType | undefined>(undefined);
  // These defaults are sent as they are if reading the device fails; the effect below replaces the
  // whole record.
  const deviceFields = useRef<DeviceFields>({ deviceType: 'Android', deviceID: 'null', deviceName: '' });
  const wizardFields = useRef(newWizardFields());
  // The picker writes the chosen title straight into the object the wizard will receive, so the
  // submit step does not copy it.
  const picker = useTitlePicker(controller, wizardFields, (type) => {
    userTypeRef.current = type;
  });

  useEffect(() => {
    const getDeviceInfo = async () => {
      // deviceID carries the push token as it is at mount; a token that arrives later reaches
      // deviceToken only. An empty token also becomes the text "null".
      const token = globals.fcmToken;
      deviceFields.current = { deviceType: 'Android', deviceID: token ? token : 'null', deviceName: device.modelName() };
    };
    // Being async, the function turns a throw from modelName into a rejection, which is logged
    // here and leaves the defaults in place.
    void getDeviceInfo().catch((e) => log('device information could not be read:', failureText(e)));
  }, []);

  const submitSocialRegister = async () => {
    const type = userTypeRef.current;
    if (!type) {
      showNotice({ title: 'error', message: 'please Select User Type', position: 'top' });
      return;
    }
    if (!controller.selectedTitle) {
      showNotice({ title: 'Error', message: 'Please Select Job Position', position: 'top', background: NOTICE_WHITE });
      return;
    }
    // Built once per tap and kept by signInAgain, so a later change of token or title does not
    // alter the repeated request.
    const body = socialRegisterBody(type, deviceFields.current, controller);
    try {
      const answer = await new AuthService().SocialLogin(body);
      if (!answer || answer.status !== true) return;
      const data = answer.data as { userProfile?: { profileCompleted?: unknown } } | null | undefined;
      // A finished profile needs no onboarding. Anything but a strict true, a missing profile
      // included, continues to the wizard.
      if (data?.userProfile?.profileCompleted === true) return;
      globals.userType = type.toLowerCase();
      // A false answer or none keeps the wizard closed, though the registration has already gone
      // through.
      const again = await fetchTitles(type);
      if (!again || again.status !== true) return;
      const fields = wizardFields.current;
      fields.userType = type;
      openOnboardingWizard({
        kind: 'social',
        fields,
        // Sends the very body of the first request. Errors are not caught here, so they reach
        // whoever calls it.
        signInAgain: async () => {
          await new AuthService().SocialLogin(body);
        },
      });
    } catch (e) {
      log('social registration failed', e);
      errorNotice(failureText(e));
    }
  };

  return (
    <EntryFrame testID="screen-/SocailLogin">
      <EntryLogo top={150} bottom={72.55} />
      <AppText style={styles.title}>Social Login</AppText>
      <View style={styles.gap40}>
        <OpeningTypeDropdown picker={picker} />
      </View>
      <View style={styles.gap10}>
        {controller.isLoading ? (
          <BusyPicture testID="social-busy" />
        ) : controller.titleResponses.length > 0 ? (
          <View style={styles.gap17}>
            <LookingForDropdown picker={picker} controller={controller} />
          </View>
        ) : null}
      </View>
      <PillButton title="Social Register" onPress={() => void submitSocialRegister()} style={styles.button} testID="social-register" />
      <View style={styles.bottomSpace} />
    </EntryFrame>
  );
}

const useStyles = createScaledStyles((s) => ({
  title: { color: palette.onDark, fontSize: s.sp(textSize.screenTitle) },
  gap40: { marginTop: 40 },
  gap10: { marginTop: 10 },
  gap17: { marginTop: s.h(17) },
  button: { marginTop: 10 + s.h(19) },
  bottomSpace: { height: s.h(120) },
}));
