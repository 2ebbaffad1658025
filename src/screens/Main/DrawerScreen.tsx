/*
 * Draws the side menu as an overlay panel and handles what is pressed in it. The header is a
 * snapshot of the shared globals, taken when the menu mounts. The rows and the avatar go through
 * one function that removes the menu's overlay and then pushes the target, so coming back shows
 * the screen beneath without the menu. The pencil instead leaves the menu in place while the
 * editor opens. Logout puts a question over the menu, and only "Yes" hands control to the auth
 * service.
 */
import React, { useState } from 'react';
import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';
import { SignUpController } from '../../controllers/SignUpController';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { globals } from '../../helpers/global';
import { BackTrackScreenRef, HomeScreenRef, InboxScreenRef, MyProfileScreenRef, NotificationScreenRef, SettingsScreenRef } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { AppText, palette } from '../../theme';
import { register } from '../../toolkit/holders';
import { push, type RouteName, type ScreenRef } from '../../toolkit/navigation';
import { openDialog } from '../../toolkit/overlays';
import { useRouteKey } from '../../toolkit/routeContext';
import * as stack from '../../toolkit/stack';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { openEditProfile } from '../../helpers/openEditProfile';
import { DisAllowIndicatorWidget, ScrollArea } from '../widgets/DisAllowIndicatorWidget';

/** Shown when the signed-in user has no e-mail address in memory. */
export const PLACEHOLDER_EMAIL = 'email@example.com';
/**
 * Shown when the first name is exactly the empty string; other values are displayed as they are.
 */
export const NO_NAME = 'Unknown';
/**
 * Exported so that the dialog and its tests share one wording.
 */
export const LOGOUT_QUESTION = 'Are you sure you want to logout?';

/**
 * The image paths are literal strings because the React Native bundler resolves them at build
 * time; a path put together at run time would not be found. The spaces belong to the file names.
 */
const closeArrow = require('../../../assets/slicing/Icon ionic-ios-arrow-back-1.png');
const pencil = require('../../../assets/slicing/Icon material-mode-edit.png');
/**
 * The unclosed parenthesis is part of the file name. This picture is used only when the image
 * address is empty; a non-empty address goes to the shared avatar component, even the string
 * "null".
 */
const noAvatar = require('../../../assets/slicing/unnamed (-1.png');

/**
 * Some destinations have a typed screen reference, others are known by route name alone, and the
 * menu accepts both.
 */
type Target = ScreenRef<object> | RouteName;

/**
 * The label does three jobs: it is the visible text, the React key and the end of the row's test
 * ID. Labels must therefore be unique, and renaming one also changes the ID, so "Chats" is found
 * as "drawer-row-Chats".
 */
interface MenuRow {
  label: string;
  icon: ImageSourcePropType;
  target: Target;
}

/**
 * Array order is display order. A new entry needs nothing else here: the render loop gives it an
 * icon, a press handler and a divider, and the shared open function handles either form of target.
 */
export const MENU_ROWS: readonly MenuRow[] = [
  { label: 'Home', icon: require('../../../assets/slicing/Icon ionic-md-home.png'), target: HomeScreenRef },
  { label: 'Notifications', icon: require('../../../assets/slicing/Icon ionic-ios-notifications.png'), target: NotificationScreenRef },
  { label: 'Chats', icon: require('../../../assets/slicing/Icon material-message.png'), target: InboxScreenRef },
  { label: 'Requests', icon: require('../../../assets/slicing/Icon awesome-users.png'), target: '/RequestScreen' },
  { label: 'Back Track', icon: require('../../../assets/slicing/backtrack.png'), target: BackTrackScreenRef },
  { label: 'Profile', icon: require('../../../assets/slicing/Icon awesome-user-alt.png'), target: MyProfileScreenRef },
  { label: 'Settings', icon: require('../../../assets/slicing/Icon ionic-ios-settings.png'), target: SettingsScreenRef },
  { label: 'Terms & Conditions', icon: require('../../../assets/slicing/ic_description_24px.png'), target: '/TermsAndConditionScreen' },
  { label: 'How To Use', icon: require('../../../assets/slicing/Icon material-help.png'), target: '/HowtoUseScreen' },
];

/**
 * All three are plain strings, with the empty string meaning that the value is not known; the
 * fallbacks are chosen at render time and not stored here.
 */
interface HeaderValues {
  image: string;
  name: string;
  email: string;
}

/**
 * Copies the globals into a new object, so later changes to them do not reach a menu that is
 * already mounted. The name is the first-name field alone.
 */
function readHeader(): HeaderValues {
  return { image: globals.userImage, name: globals.userFirstName, email: globals.userEmail };
}

/**
 * The side menu. Its values are read when it is built: at each opening, and
 * again whenever a screen pushed over it (the profile editor) ends, since the
 * overlay host draws only the overlays of the screen on top and builds the
 * menu anew when its screen is back on top. So a saved name shows at once.
 */
export function DrawerScreen(): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  // Identifies this menu's own overlay. It can be undefined, in which case closing does nothing,
  // while a row still pushes its target.
  const routeKey = useRouteKey();
  // The state initialiser serves as a way to run the registration once per mount, during the first
  // render and so before anything can be pressed. The state value itself is dropped. Passing the
  // route key ties the holder to this menu's overlay.
  useState(() => register(SignUpController, { routeKey }));
  // The function is passed, not called, so React runs it on the first render only. Re-renders keep
  // the same snapshot; a fresh one needs a new mount.
  const [{ image, name, email }] = useState(readHeader);

  /** Closes this menu, then opens the target over the screen beneath (nothing when it is that screen). */
  const open = (target: Target) => {
    // Removal comes before the push so that the target opens over the screen beneath with the menu
    // already gone. Opening Chats from Home leaves the routes Home, Inbox and no overlay.
    if (routeKey !== undefined) stack.removeOverlay(routeKey);
    // Both branches make the same call. The test only narrows the union type, so that each form of
    // target is checked against push on its own.
    if (typeof target === 'string') push(target);
    else push(target);
  };

  // The panel takes nine tenths of the scaler's width and height: 400 by 800 gives 360 by 720. The
  // uncovered part leaves room for a tap on the barrier beside it. These sizes are set inline
  // because they come from the screen and not from a fixed design value.
  return (
    <View style={[st.panel, { width: s.width * 0.9, height: s.height * 0.9 }]} testID="screen-/DrawerScreen">
      <DisAllowIndicatorWidget>
        <ScrollArea contentContainerStyle={st.content} testID="drawer-scroll">
          <Pressable
            style={st.close}
            onPress={() => routeKey !== undefined && stack.removeOverlay(routeKey)}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            hitSlop={10}
            testID="drawer-close"
          >
            <Image source={closeArrow} style={st.closeIcon} resizeMode="contain" tintColor={palette.text} />
          </Pressable>
          <View style={st.header}>
            <Pressable
              style={st.avatar}
              onPress={() => open(MyProfileScreenRef)}
              accessibilityRole="imagebutton"
              accessibilityLabel="My profile"
              testID="drawer-avatar"
            >
              {image === '' ? (
                <Image source={noAvatar} style={st.noAvatar} resizeMode="contain" testID="drawer-no-avatar" />
              ) : (
                <CustomUserProfileReceiveImage url={image} />
              )}
            </Pressable>
            <View style={st.who}>
              <View style={st.nameLine}>
                <AppText style={st.name} numberOfLines={2} testID="drawer-name">
                  {name === '' ? NO_NAME : name}
                </AppText>
                <Pressable
                  onPress={() => void openEditProfile()}
                  accessibilityRole="button"
                  accessibilityLabel="Edit profile"
                  hitSlop={10}
                  testID="drawer-edit"
                >
                  <Image source={pencil} style={st.pencil} resizeMode="contain" tintColor={palette.text} />
                </Pressable>
              </View>
              <AppText style={st.email} numberOfLines={2} testID="drawer-email">
                {email === '' ? PLACEHOLDER_EMAIL : email}
              </AppText>
            </View>
          </View>
          {MENU_ROWS.map((row) => (
            <View key={row.label}>
              <Pressable
                style={({ pressed }) => [st.row, pressed && st.pressed]}
                onPress={() => open(row.target)}
                accessibilityRole="button"
                testID={`drawer-row-${row.label}`}
              >
                <Image source={row.icon} style={st.rowIcon} resizeMode="contain" tintColor={palette.text} />
                <AppText style={st.rowLabel}>{row.label}</AppText>
              </Pressable>
              <View style={st.div} />
            </View>
          ))}
          <Pressable style={st.logout} onPress={confirmLogout} accessibilityRole="button" testID="drawer-logout">
            <AppText style={st.logoutLabel}>Logout</AppText>
          </Pressable>
        </ScrollArea>
      </DisAllowIndicatorWidget>
    </View>
  );
}

/** Closed by a tap outside too; "Yes" signs out without waiting (the sign-out shows its own loading dialog). */
export function confirmLogout(): void {
  // Opens over the menu without closing it, so "No", a tap outside or the back action returns to
  // the menu as it was. The close function comes from the dialog host and ends this dialog only.
  openDialog(
    (close) => (
      <LogoutDialog
        onYes={() => {
          // The question closes first, because the sign-out opens a loading dialog of its own.
          // During the request the overlays are then the menu and that dialog, without the
          // answered question between them.
          close();
          void new AuthService().userLogout();
        }}
        onNo={() => close()}
      />
    ),
    { name: 'logoutDialog', barrierDismissible: true, backCloses: true },
  );
}

/**
 * Holds no state and closes nothing itself: both buttons only report to the caller, which decides
 * when the dialog goes. The modal flag makes VoiceOver ignore the views beside it, so the menu
 * underneath is not read out.
 */
function LogoutDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.alert} testID="logout-dialog" accessibilityViewIsModal>
      <View style={st.alertText}>
        <AppText style={st.alertTitle}>Alert!</AppText>
        <AppText style={st.alertMessage}>{LOGOUT_QUESTION}</AppText>
      </View>
      <View style={st.alertActions}>
        <Pressable style={st.alertAction} onPress={onYes} accessibilityRole="button" testID="logout-yes">
          <AppText style={[st.alertActionLabel, st.alertDefault]}>Yes</AppText>
        </Pressable>
        <View style={st.alertSeparator} />
        <Pressable style={st.alertAction} onPress={onNo} accessibilityRole="button" testID="logout-no">
          <AppText style={st.alertActionLabel}>No</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The menu's sizes go through the scaler, while the alert styles are fixed numbers, so the
 * question keeps its width of 270 on every screen. Its two buttons share what the separator
 * leaves: (270 - 1) / 2 = 134.5 each. The "as const" marks keep words such as 'row' as literal
 * types, which React Native's style types require; without them they would widen to string.
 */
const useStyles = createScaledStyles((s) => ({
  panel: { backgroundColor: palette.accent },
  content: { paddingHorizontal: s.w(20), paddingTop: s.h(16), paddingBottom: s.h(32) },
  close: { alignSelf: 'flex-end' as const, padding: s.r(4) },
  closeIcon: { width: s.w(14), height: s.h(24) },
  header: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: s.h(12), marginBottom: s.h(24) },
  avatar: { width: s.r(60), height: s.r(60), alignItems: 'center' as const, justifyContent: 'center' as const },
  noAvatar: { width: s.r(60), height: s.r(60) },
  who: { flex: 1, marginLeft: s.w(14) },
  nameLine: { flexDirection: 'row' as const, alignItems: 'center' as const },
  name: { flexShrink: 1, fontSize: s.sp(20), fontWeight: '700' as const, color: palette.text },
  pencil: { width: s.w(18), height: s.w(18), marginLeft: s.w(8) },
  email: { fontSize: s.sp(14), color: palette.text, marginTop: s.h(4) },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingVertical: s.h(14) },
  pressed: { backgroundColor: palette.pressed },
  rowIcon: { width: s.w(22), height: s.w(22) },
  rowLabel: { marginLeft: s.w(16), fontSize: s.sp(17), fontWeight: '500' as const, color: palette.text },
  div: { height: 1, backgroundColor: palette.menuDivider },
  logout: {
    alignSelf: 'flex-start' as const,
    marginTop: s.h(32),
    height: s.h(46),
    paddingHorizontal: s.w(40),
    borderRadius: s.r(50),
    backgroundColor: palette.text,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  logoutLabel: { color: palette.onDark, fontSize: s.sp(17), fontWeight: '600' as const },
  alert: { width: 270, borderRadius: 14, backgroundColor: palette.surface, overflow: 'hidden' as const },
  alertText: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'center' as const },
  alertTitle: { fontSize: 17, fontWeight: '600' as const, color: palette.dialogText, textAlign: 'center' as const },
  alertMessage: { fontSize: 13, color: palette.dialogText, textAlign: 'center' as const, marginTop: 4 },
  alertActions: { flexDirection: 'row' as const, borderTopWidth: 1, borderTopColor: palette.menuDivider },
  alertAction: { flex: 1, height: 44, alignItems: 'center' as const, justifyContent: 'center' as const },
  alertSeparator: { width: 1, backgroundColor: palette.menuDivider },
  alertActionLabel: { fontSize: 17, color: palette.dialogAction },
  alertDefault: { fontWeight: '600' as const },
}));
