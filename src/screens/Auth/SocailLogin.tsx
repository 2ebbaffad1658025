import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { GetTitles } from '../../models/GetTitles';
import { device } from '../../platform/device';
import type { FirebaseUser } from '../../platform/firebaseAuth';
import { AuthService } from '../../services/auth';
import { textOf } from '../../services/client';
import type { Envelope } from '../../services/envelope';
import { failureText } from '../../services/envelope';
import { ACCENT, AppText } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { openDialog } from '../../toolkit/overlays';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import type { DeviceFields } from './googleRoad';
import { EntryButton, EntryFrame, EntryLogo } from './EntryFrame';
import { OPENING_OPTIONS, applyTitleAnswer, chooseTitle, type OpeningOption, type SignupUserType } from './SignupScreen';
import { openOnboardingWizard } from './wizard/OnboardingWizard';
import { newWizardFields } from './wizard/types';

export interface SocailLoginProps {
  socialType: string;
  userCredential: FirebaseUser;
}

/** The social registration body, keys in the backend's order. */
export function socialRegisterBody(
  userType: SignupUserType,
  deviceFields: DeviceFields,
  controller: SignUpController,
): Record<string, string> {
  const body: Record<string, string> = {
    accessToken: globals.googleIdToken ?? '',
    socialType: 'google',
    deviceType: deviceFields.deviceType,
    deviceToken: globals.fcmToken ?? '',
    deviceID: deviceFields.deviceID,
    deviceName: deviceFields.deviceName,
    user_type: userType.toLowerCase(),
  };
  if (userType === 'Salon') body.businessTypeID = textOf(controller.selectedTitle?._id);
  else body.jobType = textOf(controller.value);
  return body;
}

function fetchTitles(userType: SignupUserType): Promise<Envelope | undefined> {
  const service = new AuthService();
  return userType.toUpperCase() === 'STYLIST' ? service.getWorkerData() : service.getBusinessOwnerData();
}

function errorNotice(message: string): void {
  showNotice({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
}

/** Registers a Google user the backend does not know yet, then opens the onboarding wizard. */
export function SocailLogin(_props: SocailLoginProps): React.JSX.Element {
  // The pre-login screen below registered it already; both work on one instance.
  const controller = useHolder(SignUpController);
  const styles = useStyles();
  const [openingType, setOpeningType] = useState<OpeningOption | undefined>(undefined);
  const [selectedTitle, setSelectedTitle] = useState('');
  const userTypeRef = useRef<SignupUserType | undefined>(undefined);
  const deviceFields = useRef<DeviceFields>({ deviceType: 'Android', deviceID: 'null', deviceName: '' });
  const wizardFields = useRef(newWizardFields());
  // Only the latest opening-type choice may fill the lists, so they always match the type sent.
  const fetchRound = useRef(0);

  useEffect(() => {
    const getDeviceInfo = async () => {
      const token = globals.fcmToken;
      deviceFields.current = { deviceType: 'Android', deviceID: token ? token : 'null', deviceName: device.modelName() };
    };
    void getDeviceInfo().catch((e) => log('device information could not be read:', failureText(e)));
  }, []);

  const setWizardTitle = (title: string) => {
    wizardFields.current.selectedTitle = title;
    setSelectedTitle(title);
  };

  const onOpeningTypeChanged = async (option: OpeningOption) => {
    const type: SignupUserType = option === 'Find an Opening' ? 'Stylist' : 'Salon';
    setOpeningType(option);
    userTypeRef.current = type;
    const round = ++fetchRound.current;
    try {
      const answer = await fetchTitles(type);
      if (round !== fetchRound.current) return;
      if (!answer || answer.status !== true) return;
      // Decode before clearing, so a malformed list keeps the earlier one.
      const titles = GetTitles.fromJson(answer);
      wizardFields.current.titles = titles;
      setWizardTitle(applyTitleAnswer(controller, titles));
    } catch (e) {
      log('title list failed', e);
      if (round === fetchRound.current) errorNotice(failureText(e));
    }
  };

  const onLookingForChanged = (index: number) => {
    const title = chooseTitle(controller, index);
    if (title !== undefined) setWizardTitle(title);
  };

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
    const body = socialRegisterBody(type, deviceFields.current, controller);
    try {
      const answer = await new AuthService().SocialLogin(body);
      if (!answer || answer.status !== true) return;
      const data = answer.data as { userProfile?: { profileCompleted?: unknown } } | null | undefined;
      if (data?.userProfile?.profileCompleted === true) return;
      globals.userType = type.toLowerCase();
      const again = await fetchTitles(type);
      if (!again || again.status !== true) return;
      const fields = wizardFields.current;
      fields.userType = type;
      openOnboardingWizard({
        kind: 'social',
        fields,
        signInAgain: async () => {
          await new AuthService().SocialLogin(body);
        },
      });
    } catch (e) {
      log('social registration failed', e);
      errorNotice(failureText(e));
    }
  };

  const titleOptions = (controller.titleResponses[0]?.data ?? []).map((item) => item.title ?? '');

  return (
    <EntryFrame testID="screen-/SocailLogin">
      <EntryLogo top={150} bottom={72.55} />
      <AppText style={styles.title}>Social Login</AppText>
      <View style={styles.gap40}>
        <Dropdown
          hint="Select"
          value={openingType}
          options={OPENING_OPTIONS}
          onChange={(i) => void onOpeningTypeChanged(OPENING_OPTIONS[i])}
          testID="opening-type"
        />
      </View>
      <View style={styles.gap10}>
        {controller.isLoading ? (
          <Image
            source={require('../../../assets/images/scissor_gif.gif')}
            style={fixedStyles.busyPicture}
            resizeMode="contain"
            accessibilityLabel="Loading"
            testID="social-busy"
          />
        ) : controller.titleResponses.length > 0 ? (
          <View style={styles.gap17}>
            <Dropdown
              hint="Looking For"
              value={selectedTitle === '' ? undefined : selectedTitle}
              options={titleOptions}
              onChange={onLookingForChanged}
              busy={controller.flag}
              testID="looking-for"
            />
          </View>
        ) : null}
      </View>
      <EntryButton title="Social Register" onPress={() => void submitSocialRegister()} style={styles.button} testID="social-register" />
      <View style={styles.bottomSpace} />
    </EntryFrame>
  );
}

/** A rounded choice box; a tap opens its entries over the screen, a tap outside closes them. */
function Dropdown({
  hint,
  value,
  options,
  onChange,
  busy,
  testID,
}: {
  hint: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (index: number) => void;
  busy?: boolean;
  testID?: string;
}): React.JSX.Element {
  const styles = useStyles();
  const open = () => {
    openDialog(
      (close) => (
        <Menu
          options={options}
          testID={testID ? `${testID}-menu` : undefined}
          onPick={(i) => {
            close();
            onChange(i);
          }}
        />
      ),
      { name: 'dropdownMenu', kind: 'dialog', barrierDismissible: true, backCloses: true, barrierColor: 'transparent' },
    );
  };
  return (
    <Pressable
      onPress={open}
      style={styles.dropdown}
      accessibilityRole="combobox"
      accessibilityLabel={hint}
      accessibilityValue={value === undefined ? undefined : { text: value }}
      testID={testID}
    >
      <AppText style={value === undefined ? styles.dropdownHint : styles.dropdownValue} numberOfLines={1}>
        {value ?? hint}
      </AppText>
      {busy ? (
        <View testID="titles-loading" accessibilityRole="progressbar" style={fixedStyles.ring} />
      ) : (
        <View style={styles.arrowCircle}>
          <View style={styles.arrowTriangle} />
        </View>
      )}
    </Pressable>
  );
}

function Menu({ options, onPick, testID }: { options: readonly string[]; onPick: (i: number) => void; testID?: string }) {
  const styles = useStyles();
  const s = useScaler();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.menu, { width: s.w(362) }]} testID={testID}>
        <ScrollView bounces={false}>
          {options.map((option, i) => (
            <Pressable key={`${i}:${option}`} onPress={() => onPick(i)} style={styles.menuItem} accessibilityRole="menuitem">
              <AppText style={styles.menuItemText} numberOfLines={1}>
                {option}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  title: { color: 'white', fontSize: s.sp(25) },
  gap40: { marginTop: 40 },
  gap10: { marginTop: 10 },
  gap17: { marginTop: s.h(17) },
  button: { marginTop: 10 + s.h(19) },
  bottomSpace: { height: s.h(120) },
  dropdown: {
    height: s.h(48),
    borderRadius: s.r(50),
    borderWidth: 1,
    borderColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: s.w(20),
    paddingRight: s.w(14),
  },
  dropdownHint: { color: '#9E9E9E', fontSize: s.sp(15), flex: 1 },
  dropdownValue: { color: '#9E9E9E', fontWeight: '600', fontSize: s.sp(15), flex: 1 },
  arrowCircle: {
    width: s.w(24),
    height: s.w(24),
    borderRadius: s.w(12),
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowTriangle: {
    width: 0,
    height: 0,
    marginTop: s.w(3),
    borderLeftWidth: s.w(5),
    borderRightWidth: s.w(5),
    borderTopWidth: s.w(6),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#1B1715',
  },
  menu: { backgroundColor: ACCENT, borderRadius: 20, overflow: 'hidden', elevation: 8, alignSelf: 'center', marginTop: 'auto', marginBottom: 'auto', maxHeight: '80%' },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: s.w(20) },
  menuItemText: { color: '#9E9E9E', fontWeight: '600', fontSize: s.sp(15) },
}));

const fixedStyles = StyleSheet.create({
  busyPicture: { width: 125, height: 125, tintColor: ACCENT, alignSelf: 'center' },
  ring: { width: 25, height: 25, borderRadius: 12.5, borderWidth: 1, borderColor: ACCENT, borderTopColor: 'transparent' },
});
