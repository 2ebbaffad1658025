/*
 * Draws the settings rows and runs what a tap on them starts. The push switch and the location row
 * share one pattern: an async function asks the backend or the platform, writes the outcome to the
 * shared globals object, and its rejections end in the log. The switch is drawn straight from
 * globals, so a change shows only after an explicit rebuild. The remaining rows open another
 * screen, call a service or open the deletion dialog.
 */
import React, { useCallback, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, Switch, View } from 'react-native';
import { globals, prefKeys } from '../../helpers/global';
import { settingLocationInfoDialog } from '../../helpers/locationDialogs';
import { log } from '../../helpers/logger';
import { location } from '../../platform/location';
import { allowsPosition } from '../../platform/locationPermission';
import { prefs } from '../../platform/prefs';
import { ApiService } from '../../services/api';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { failureText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { push } from '../../toolkit/navigation';
import { NOTICE_WHITE, showNotice, SLOW_SLIDE_MS } from '../../toolkit/notices';
import { createScaledStyles } from '../../toolkit/scaler';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { deleteAccountDialog, DeleteConfirmText } from '../../helpers/accountDeletionDialog';

/**
 * The path has to be a literal, because Metro resolves a require of an asset while bundling.
 */
const arrowIcon = require('../../../assets/slicing/Icon ionic-ios-arrow-back-1.png');

/** A switch answer whose "data" holds no "notificationOn" flag. */
export const NO_NOTIFICATION_FLAG = "The server's answer has no notification setting";

/** A coordinate as the backend keeps it: the shortest text of the number, a whole number with ".0". */
export function positionText(value: number): string {
  // String(30) would give "30", so whole numbers go through toFixed(1): 30 becomes "30.0", while
  // 30.25 stays "30.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The backend's confirmed switch position, or nothing when the answer does not hold one. */
export function confirmedNotificationOn(data: unknown): boolean | undefined {
  // typeof yields 'object' for null and for arrays too, so both need their own test before a
  // property is read.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const v = (data as Record<string, unknown>).notificationOn;
  // Only a real boolean counts. A 1 or the text "true" gives undefined, which the caller reports
  // instead of guessing a position.
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * The position in the answer decides, not the one the user asked for: if the request says true and
 * the answer holds false, false is stored, shown and announced.
 */
async function onNotificationChanged(value: boolean, rebuild: () => void): Promise<void> {
  const answer = await new AuthService().notificationOnOff({ notificationOn: value });
  // A missing or refused answer ends here without a notice of its own. Globals keep the old
  // position, so the switch still stands for the last confirmed one.
  if (!answer || answer.status !== true) return;
  const v = confirmedNotificationOn(answer.data);
  if (v === undefined) {
    bottomNotice('Error', NO_NOTIFICATION_FLAG, { grey: true, slideMs: SLOW_SLIDE_MS });
    return;
  }
  // The stored preference comes before the copy in memory. If the write rejects, the lines below
  // are skipped, and neither globals nor the switch moves.
  await prefs.setBool(prefKeys.isNotificationOn, v);
  globals.isNotificationOn = v;
  rebuild();
  showNotice({
    title: 'Alert!',
    message: v ? 'You will receive notifications from now' : 'You will not receive notifications from now',
    position: 'bottom',
    background: NOTICE_WHITE,
    slideMs: SLOW_SLIDE_MS,
  });
}

async function getLatLng(): Promise<void> {
  // Declared outside the try so that only a failed position read is caught here. A failure while
  // sending rejects to the caller, which logs it under another text.
  let position;
  try {
    position = await location.currentPosition();
  } catch (e) {
    // No fix or the service is off: nothing is stored or sent.
    log('position could not be read:', failureText(e));
    return;
  }
  // Globals are filled before the request, so the new position remains in memory even when sending
  // it fails.
  globals.currentPosition = position;
  globals.latitude = positionText(position.latitude);
  globals.longitude = positionText(position.longitude);
  await new AuthService().latlongset({ latitude: globals.latitude, longitude: globals.longitude });
}

async function checkLocationPermission(): Promise<void> {
  globals.locationPermission = await location.permission();
  // Only 'denied' leads to a system request, and its result replaces the first reading, so the
  // branches below judge the final state.
  if (globals.locationPermission === 'denied') globals.locationPermission = await location.requestPermission();
  const permission = globals.locationPermission;
  // The position is fetched without being awaited, so its rejection would not reach the catch in
  // onLocation and needs one here.
  if (allowsPosition(permission)) getLatLng().catch((e) => log('position road failed:', failureText(e)));
  else if (permission === 'deniedForever') void settingLocationInfoDialog();
}

/**
 * The own settings: the push switch, the password change, the help pages,
 * the spotlight, the location permission with the position, and the
 * account deletion. Nothing loads on opening; each build shows what memory holds.
 */
export function SettingsScreen(): React.JSX.Element {
  const st = useStyles();
  // React does not watch the globals object. Raising this counter is what makes the screen draw
  // again after a change there.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ref keeps one holder for as long as the screen is mounted, so each opening of the dialog
  // gets the same object.
  const deleteConfirm = useRef(new DeleteConfirmText()).current;

  // The empty dependency list is sound because rebuild is a reducer's dispatch, whose identity
  // stays the same between builds.
  const onSwitch = useCallback((value: boolean) => {
    onNotificationChanged(value, rebuild).catch((e) => log('notification switch failed:', failureText(e)));
  }, []);
  const onLocation = useCallback(() => {
    checkLocationPermission().catch((e) => log('location permission could not be read:', failureText(e)));
  }, []);

  return (
    <View style={st.screen} testID="screen-/SettingsScreen">
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>
        <ScrollView contentContainerStyle={st.content} testID="settings-scroll">
          <View style={[st.row, st.white]}>
            <AppText style={st.label}>Notification</AppText>
            <View style={st.switchBox}>
              <Switch
                testID="settings-notification-switch"
                accessibilityLabel="Notification"
                value={globals.isNotificationOn}
                onValueChange={onSwitch}
                trackColor={{ false: palette.boxOutline, true: palette.check }}
                thumbColor={palette.surface}
              />
            </View>
          </View>
          <ArrowRow label="Change Password" onPress={() => push('/ChangePasswordScreen')} testID="settings-change-password" />
          <ArrowRow label="How To Use" onPress={() => push('/HowtoUseScreen')} testID="settings-how-to-use" />
          <ArrowRow label="Terms & Conditions" onPress={() => push('/TermsAndConditionScreen')} testID="settings-terms" />
          <AccentRow label="Put me into Spotlight" onPress={() => void new ApiService().addToSpotlight()} testID="settings-spotlight" />
          <AccentRow label="Location Permission " onPress={onLocation} testID="settings-location" />
          <AccentRow label="Delete My Account" onPress={() => deleteAccountDialog(deleteConfirm)} testID="settings-delete-account" />
        </ScrollView>
      </SideMenuEdgeSwipe>
    </View>
  );
}

/**
 * A white row that leads to another screen. The label takes all free width, which pushes the arrow
 * to the right end, and st.arrow turns the picture by 180 degrees.
 */
function ArrowRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <Pressable style={[st.row, st.white]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <AppText style={st.label}>{label}</AppText>
      <Image source={arrowIcon} style={st.arrow} resizeMode="contain" tintColor={palette.text} />
    </Pressable>
  );
}

/**
 * The label still fills the row through its flex, so the added text alignment is what centres the
 * words.
 */
function AccentRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <Pressable style={[st.row, st.accent]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <AppText style={[st.label, st.centred]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The transform on switchBox shrinks only the drawing of the switch. The layout still reserves its
 * full size, inside a row whose height is fixed.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: 'black' },
  content: { paddingHorizontal: s.w(20), paddingTop: s.h(20), paddingBottom: s.h(30) },
  row: {
    height: s.h(55),
    borderRadius: s.r(30),
    marginBottom: s.h(15),
    paddingHorizontal: s.w(20),
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
  },
  white: { backgroundColor: palette.surface },
  accent: { backgroundColor: palette.accent, justifyContent: 'center' as const },
  label: { flex: 1, color: palette.text, fontSize: s.sp(textSize.body), fontWeight: '600' as const },
  centred: { textAlign: 'center' as const },
  arrow: { width: s.w(10), height: s.h(18), transform: [{ rotate: '180deg' }] },
  switchBox: { transform: [{ scale: 0.6 }] },
}));
