import React, { useEffect, useState, type ReactNode } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isValid, parseISO } from 'date-fns';
import { SignUpController } from '../controllers/SignUpController';
import { NetworkImage } from '../platform/NetworkImage';
import { urlOpener } from '../platform/urlOpener';
import { DrawerScreenRef, SettingsScreenRef } from '../screens';
import { settings } from '../settings';
import { AppText, palette } from '../theme';
import { register } from '../toolkit/holders';
import { push } from '../toolkit/navigation';
import { openDialog } from '../toolkit/overlays';
import { createScaledStyles, useScaler, type Scaler } from '../toolkit/scaler';
import * as stack from '../toolkit/stack';
import { log } from './logger';

const placeholderAvatar = require('../../assets/slicing/placeHolder1.png');

// ---------------------------------------------------------------------------
// Dialog frame shared by the alert-style dialogs (sizes in logical pixels).

interface DialogCardProps {
  title: string;
  titleCentered?: boolean;
  radius: number;
  children: ReactNode;
  actions?: ReactNode;
  testID?: string;
}

function DialogCard({ title, titleCentered, radius, children, actions, testID }: DialogCardProps): React.JSX.Element {
  return (
    <View style={[styles.card, { borderRadius: radius }]} testID={testID} accessibilityViewIsModal>
      <AppText style={[styles.title, titleCentered && styles.centered]}>{title}</AppText>
      <View style={styles.content}>{children}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <AppText style={[styles.textButtonLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Confirmation dialog

/**
 * "Alert!" with "Yes" and "No". Neither a tap outside nor the back key closes
 * it. "Yes" only runs the action, which closes the dialog (it gets `close`),
 * replaces the routes, or leaves it open. Completes when the dialog closes.
 */
export function customAlertDialog(message: string, onYes: (close: () => void) => void | Promise<void>): Promise<void> {
  const handle = openDialog(
    (close) => (
      <DialogCard
        title="Alert!"
        radius={20}
        testID="custom-alert-dialog"
        actions={
          <>
            <TextButton label="Yes" color={palette.dialogAction} onPress={() => void onYes(() => close())} />
            <TextButton label="No" color={palette.dialogAction} onPress={() => close()} />
          </>
        }
      >
        <AppText style={styles.body}>{message}</AppText>
      </DialogCard>
    ),
    { name: 'customAlertDialog', kind: 'dialog', barrierDismissible: false, backCloses: false },
  );
  return handle.closed.then(() => undefined);
}

// ---------------------------------------------------------------------------
// Disclaimer dialog

const GROW_MS = 200;

function GrowIn({ children }: { children: ReactNode }): React.JSX.Element {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: GROW_MS, easing: Easing.linear });
  }, [progress]);
  const grown = useAnimatedStyle(() => ({ opacity: progress.value, transform: [{ scale: progress.value }] }));
  return <Animated.View style={[styles.grow, grown]}>{children}</Animated.View>;
}

/**
 * The animated "Disclaimer " dialog. A tap outside does not close it, the back
 * key does. Either button refreshes `SignUpController`'s views and closes;
 * no choice is recorded. Returns at once.
 */
export function openCustomDialog(message: string, primaryLabel: string, secondaryLabel: string): void {
  // Registered before the dialog opens, so it binds to the caller's entry, not to this dialog.
  const controller = register(SignUpController);
  openDialog(
    (close) => {
      const choose = () => {
        controller.update();
        close();
      };
      return (
        <GrowIn>
          <DialogCard
            title="Disclaimer "
            radius={16}
            testID="custom-dialog"
            actions={
              <>
                {secondaryLabel === '' ? <AppText /> : <TextButton label={secondaryLabel} color={palette.text} onPress={choose} />}
                <TextButton label={primaryLabel} color={palette.text} onPress={choose} />
              </>
            }
          >
            <AppText style={styles.body}>{message}</AppText>
          </DialogCard>
        </GrowIn>
      );
    },
    { name: 'openCustomDialog', kind: 'dialog', barrierDismissible: false, backCloses: true, barrierColor: palette.disclaimerBarrier },
  );
}

// ---------------------------------------------------------------------------
// Location permission explanations

const useLocationStyles = createScaledStyles((s) => ({
  homeBox: { height: s.h(100) },
  settingBox: { height: s.h(200) },
}));

function HomeLocationInfo(): React.JSX.Element {
  const ls = useLocationStyles();
  return (
    <DialogCard
      title="You have not granted permission for location"
      radius={20}
      testID="home-location-dialog"
      actions={
        <TextButton
          label="Go to settings"
          color={palette.dialogAction}
          // The dialog stays beneath the settings screen and shows again on the way back.
          onPress={() => push(SettingsScreenRef)}
        />
      }
    >
      <View style={ls.homeBox}>
        <AppText style={styles.body}>
          To find more accurate and nearby results, please go to app settings and allow location permission.
        </AppText>
      </View>
    </DialogCard>
  );
}

/** Shown by the home screen when location permission is missing. A tap outside or the back key closes it. */
export function homeLocationInfoDialog(): Promise<void> {
  const handle = openDialog(() => <HomeLocationInfo />, {
    name: 'homeLocationInfoDialog',
    kind: 'dialog',
    barrierDismissible: true,
    backCloses: true,
  });
  return handle.closed.then(() => undefined);
}

const SETTING_LOCATION_TEXT =
  "To access nearby workers or job openings, it is necessary to grant location permission by the following steps\n\n1. On your phone's home screen, find the app icon.\n2. Touch and hold the app icon.\n3. Tap App info.\n4. Tap Permissions and then Location.\n5. Allow location permission.";

function SettingLocationInfo(): React.JSX.Element {
  const ls = useLocationStyles();
  return (
    <DialogCard title="Info" titleCentered radius={20} testID="setting-location-dialog">
      <View style={ls.settingBox}>
        <AppText style={styles.body}>{SETTING_LOCATION_TEXT}</AppText>
      </View>
    </DialogCard>
  );
}

/** Shown by the settings screen: how to grant location permission. No buttons. */
export function settingLocationInfoDialog(): Promise<void> {
  const handle = openDialog(() => <SettingLocationInfo />, {
    name: 'settingLocationInfoDialog',
    kind: 'dialog',
    barrierDismissible: true,
    backCloses: true,
  });
  return handle.closed.then(() => undefined);
}

// ---------------------------------------------------------------------------
// Avatar

/** An address that means "no picture": stored values of users without one read "null". */
function isNoPicture(url: string | null | undefined): boolean {
  return url === undefined || url === null || url === '' || url === 'null';
}

export interface CustomUserProfileReceiveImageProps {
  url?: string | null;
  /** Diameter in logical pixels; without it the picture fills the caller's box. */
  size?: number;
}

function PlaceholderAvatar({ size }: { size?: number }): React.JSX.Element {
  const s = useScaler();
  const d = size ?? s.r(25) * 2;
  return (
    <Image
      testID="avatar-placeholder"
      source={placeholderAvatar}
      resizeMode="cover"
      style={{ width: d, height: d, borderRadius: d / 2 }}
    />
  );
}

/** A circular avatar; the placeholder for no address or a picture that fails to load. */
export function CustomUserProfileReceiveImage({ url, size }: CustomUserProfileReceiveImageProps): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  if (isNoPicture(url) || failed) return <PlaceholderAvatar size={size} />;
  const box: StyleProp<ViewStyle> = size === undefined ? styles.fill : { width: size, height: size };
  return (
    <View style={[box, styles.circle]}>
      <NetworkImage
        testID="avatar-image"
        uri={url as string}
        resizeMode="cover"
        style={[styles.fill, styles.circle]}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

export function customUserProfileReceiveImage(url?: string | null, size?: number): React.JSX.Element {
  return <CustomUserProfileReceiveImage url={url} size={size} />;
}

// ---------------------------------------------------------------------------
// Time of day

/**
 * A server time stamp as local time of day, "h:mm AM" with the hour 0..12
 * (midnight reads "0:05 AM"). Empty or "null" gives ""; so does an unreadable
 * text, which is logged rather than thrown so a bad record never breaks a list.
 */
export function splitDateFromTimestamp(timestamp: string | null | undefined): string {
  log('splitDateFromTimestamp', timestamp);
  if (timestamp === undefined || timestamp === null || timestamp === '' || timestamp === 'null') return '';
  const date = parseISO(String(timestamp));
  if (!isValid(date)) {
    log('splitDateFromTimestamp: not a date-time', timestamp);
    return '';
  }
  const hour = date.getHours();
  const minute = date.getMinutes();
  const shownHour = hour <= 12 ? hour : hour - 12;
  return `${shownHour}:${String(minute).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
}

// ---------------------------------------------------------------------------
// Input borders (style fragments for text fields)

export interface InputBorderStyle {
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
}

const DEFAULT_BORDER_WIDTH = 1;

export function customOutlineInputBorder(s: Scaler): InputBorderStyle {
  return { borderRadius: s.r(50), borderColor: palette.onDark, borderWidth: DEFAULT_BORDER_WIDTH };
}

export function customOutlineInputForSpeciality(s: Scaler): InputBorderStyle {
  return { borderRadius: s.r(50), borderColor: palette.hint, borderWidth: DEFAULT_BORDER_WIDTH };
}

export function customOutlineInputBorderForOTP(s: Scaler): InputBorderStyle {
  return { borderRadius: s.r(10), borderColor: palette.onDark, borderWidth: DEFAULT_BORDER_WIDTH };
}

export type ControlState = 'selected' | 'disabled' | 'pressed' | 'hovered' | 'focused' | 'error';

export interface BorderSide {
  color: string;
  width: number;
}

/** Check box outline: white and 1 wide whatever the box's state. */
export function AlwaysActiveBorderSide(_states?: Iterable<ControlState>): BorderSide {
  return { color: palette.onDark, width: 1 };
}

// ---------------------------------------------------------------------------
// Shared tap handlers

async function openPage(url: string): Promise<void> {
  try {
    await urlOpener.open(url);
  } catch {
    log(`Could not launch ${url}`);
  }
}

/** Opens the privacy policy page in the browser; a failure only reaches the debug log. */
export function openPrivacyPolicyPage(): Promise<void> {
  return openPage(settings.privacyUrl);
}

/** Opens the terms page in the browser; a failure only reaches the debug log. */
export function openTermsPage(): Promise<void> {
  return openPage(settings.termsUrl);
}

/** Opens the side menu over the current screen; the back key closes it first. */
export function openSideMenu(): void {
  if (stack.topName() === DrawerScreenRef.name) return;
  const Drawer = DrawerScreenRef.component;
  openDialog(() => <Drawer />, { name: DrawerScreenRef.name, kind: 'drawer', barrierDismissible: true, backCloses: true });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    overflow: 'hidden',
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: palette.dialogText, paddingHorizontal: 24 },
  centered: { textAlign: 'center' },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  body: { fontSize: 16, color: palette.dialogBody },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 3, paddingHorizontal: 8 },
  textButton: { paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '500' },
  grow: { alignSelf: 'stretch', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  circle: { borderRadius: 9999, overflow: 'hidden' },
});
