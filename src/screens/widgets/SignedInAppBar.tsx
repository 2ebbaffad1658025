import React, { type ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';
import { globals } from '../../helpers/global';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { openSideMenu } from '../../helpers/sideMenu';
import { MyProfileScreenRef } from '../../screenRefs';
import { AppText, palette } from '../../theme';
import { back, push } from '../../toolkit/navigation';
import { createScaledStyles } from '../../toolkit/scaler';

const menuIcon = require('../../../assets/slicing/Icon ionic-ios-menu.png');
const backIcon = require('../../../assets/slicing/Icon ionic-ios-arrow-back-1.png');
const logo = require('../../../assets/slicing/Group -2.png');

export interface SignedInAppBarProps {
  /** The menu icon opens the side menu; the back arrow closes the screen (or runs `onBack`). */
  leading?: 'menu' | 'back';
  onBack?: () => void;
  /** The own avatar at the right, which opens the own profile. */
  showAvatar?: boolean;
  /** Actions at the right in place of the avatar (the own profile's). */
  actions?: ReactNode;
  /** A title in place of the logo (the chat screens'). */
  title?: string;
  /** No bar colour: the screen's background shows through. */
  transparent?: boolean;
}

/** The app bar of the signed-in screens: menu or back, the logo, the own avatar. */
export function SignedInAppBar({ leading = 'menu', onBack, showAvatar = true, actions, title, transparent }: SignedInAppBarProps): React.JSX.Element {
  const styles = useStyles();
  // Both ends as wide, so the logo stays centred; the menu icon keeps its place.
  const leadingSide = actions ? [styles.side, styles.wideSide, styles.wideLeading] : styles.side;
  const trailingSide = actions ? [styles.side, styles.wideSide, styles.actions] : styles.side;
  return (
    <View style={[styles.bar, transparent && styles.transparent]} testID="app-bar">
      <Pressable
        testID={leading === 'menu' ? 'app-bar-menu' : 'app-bar-back'}
        accessibilityRole="button"
        accessibilityLabel={leading === 'menu' ? 'Menu' : 'Back'}
        hitSlop={12}
        style={leadingSide}
        onPress={() => (leading === 'menu' ? openSideMenu() : onBack ? onBack() : back())}
      >
        <Image source={leading === 'menu' ? menuIcon : backIcon} style={styles.leadingIcon} resizeMode="contain" />
      </Pressable>
      {title === undefined ? (
        <Image source={logo} style={styles.logo} resizeMode="contain" tintColor={palette.accent} />
      ) : (
        <AppText style={styles.title} numberOfLines={1} testID="app-bar-title">
          {title}
        </AppText>
      )}
      <View style={trailingSide}>
        {actions ??
          (showAvatar ? (
            <Pressable
              testID="app-bar-avatar"
              accessibilityRole="button"
              accessibilityLabel="My profile"
              style={styles.avatar}
              onPress={() => push(MyProfileScreenRef)}
            >
              <CustomUserProfileReceiveImage url={globals.userImage} />
            </Pressable>
          ) : null)}
      </View>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  bar: {
    height: 56,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingHorizontal: s.w(16),
    backgroundColor: palette.text,
  },
  transparent: { backgroundColor: 'transparent' },
  title: { flex: 1, textAlign: 'center' as const, color: palette.onDark, fontSize: s.sp(20), fontWeight: '600' as const },
  side: { width: s.w(40), alignItems: 'center' as const, justifyContent: 'center' as const },
  wideSide: { width: s.w(84) },
  wideLeading: { alignItems: 'flex-start' as const, paddingLeft: s.w(9) },
  actions: { flexDirection: 'row' as const, justifyContent: 'flex-end' as const, columnGap: s.w(16) },
  leadingIcon: { width: s.w(22), height: s.h(18) },
  logo: { height: s.h(32), width: s.w(120) },
  avatar: {
    width: s.r(30),
    height: s.r(30),
    borderRadius: s.r(15),
    borderWidth: 1,
    borderColor: palette.accent,
    overflow: 'hidden' as const,
  },
}));
