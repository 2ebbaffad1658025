import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { AppText, palette, textSize } from '../../theme';
import { openDialog } from '../../toolkit/overlays';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';

/** The height of a form's fields in design units: text fields and dropdowns alike. */
export const FIELD_HEIGHT = 48;

/** On the entry screens' dark background picture, or on a white card. */
export type DropdownTone = 'picture' | 'card';

export interface DropdownProps<T extends string> {
  /** Shown until a choice is made; also the field's accessible name. */
  hint: string;
  /** The chosen value; undefined shows the hint. */
  value: string | undefined;
  options: readonly T[];
  /** The text of an option (and of the value); by default the option itself. */
  label?: (option: string) => string;
  /** By the entry's place in the list, so a repeated text still picks the entry tapped. */
  onChange: (index: number, option: T) => void;
  /** A small ring in place of the arrow while the options load. */
  busy?: boolean;
  tone: DropdownTone;
  /** Placement only (margins). */
  style?: StyleProp<ViewStyle>;
  /** The menu gets the same id with "-menu". */
  testID?: string;
}

const plain = (option: string) => option;

/**
 * A dropdown field: the choice (or the hint) and an arrow in a rounded box; a
 * tap opens the menu over the screen, a tap outside or the back key closes it
 * without a choice.
 */
export function Dropdown<T extends string>({ hint, value, options, label = plain, onChange, busy, tone, style, testID }: DropdownProps<T>): React.JSX.Element {
  const st = useStyles();
  const box = useRef<View>(null);
  const shown = value === undefined ? undefined : label(value);
  const open = () => {
    openDialog(
      (close) => (
        <DropdownMenu
          tone={tone}
          anchor={box}
          labels={options.map(label)}
          selected={value === undefined ? -1 : options.indexOf(value as T)}
          testID={testID ? `${testID}-menu` : undefined}
          onPick={(i) => {
            close();
            onChange(i, options[i]);
          }}
        />
      ),
      { name: 'dropdownMenu', kind: 'dialog', barrierDismissible: true, backCloses: true, barrierColor: 'transparent' },
    );
  };
  const onPicture = tone === 'picture';
  return (
    <Pressable
      ref={box}
      onPress={open}
      style={[onPicture ? st.pictureField : st.cardField, style]}
      accessibilityRole="combobox"
      accessibilityLabel={hint}
      accessibilityValue={shown === undefined ? undefined : { text: shown }}
      testID={testID}
    >
      <AppText
        style={onPicture ? (shown === undefined ? st.pictureHint : st.pictureValue) : shown === undefined ? st.cardHint : st.cardValue}
        numberOfLines={1}
      >
        {shown ?? hint}
      </AppText>
      {busy ? <ProgressRing /> : onPicture ? <PictureArrow /> : <CardArrow />}
    </Pressable>
  );
}

/** The small ring in place of the arrow while the options load. */
function ProgressRing(): React.JSX.Element {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: 1000, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const rotating = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View testID="titles-loading" accessibilityRole="progressbar" style={[fixed.ring, rotating]} />;
}

function PictureArrow(): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.pictureArrowCircle}>
      <View style={st.pictureArrow} />
    </View>
  );
}

function CardArrow(): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.cardArrowCircle}>
      <View style={fixed.cardArrow} />
    </View>
  );
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_ITEM_HEIGHT = 48;
const MENU_SCREEN_MARGIN = 8;

/** On the picture the menu lies over the field; on a card it is centred on the screen. */
function DropdownMenu({
  tone,
  anchor,
  labels,
  selected,
  onPick,
  testID,
}: {
  tone: DropdownTone;
  anchor: React.RefObject<View | null>;
  labels: string[];
  selected: number;
  onPick: (index: number) => void;
  testID?: string;
}): React.JSX.Element {
  const st = useStyles();
  const onPicture = tone === 'picture';
  const items = (
    <ScrollView bounces={false}>
      {labels.map((text, i) => (
        <Pressable key={`${i}:${text}`} onPress={() => onPick(i)} style={onPicture ? st.pictureItem : st.cardItem} accessibilityRole="menuitem">
          <AppText style={onPicture ? st.pictureItemText : st.cardItemText} numberOfLines={1}>
            {text}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
  if (!onPicture) {
    return (
      <View style={st.cardMenu} testID={testID}>
        {items}
      </View>
    );
  }
  return (
    <AnchoredMenu anchor={anchor} count={labels.length} selected={selected} testID={testID}>
      {items}
    </AnchoredMenu>
  );
}

function AnchoredMenu({
  anchor,
  count,
  selected,
  testID,
  children,
}: {
  anchor: React.RefObject<View | null>;
  count: number;
  selected: number;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  const { height: screenHeight } = useWindowDimensions();
  const layer = useRef<View>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | undefined>(undefined);
  const [field, setField] = useState<Anchor | undefined>(undefined);

  useEffect(() => {
    anchor.current?.measureInWindow?.((x, y, width, height) => setField({ x, y, width, height }));
  }, [anchor]);

  const menuWidth = s.w(362);
  const menuHeight = Math.min(count * MENU_ITEM_HEIGHT, screenHeight - 2 * MENU_SCREEN_MARGIN);
  let placed: object | undefined;
  if (origin && field) {
    // The chosen entry lies over the field, as far as the screen allows.
    const wanted = field.y + (field.height - MENU_ITEM_HEIGHT) / 2 - Math.max(selected, 0) * MENU_ITEM_HEIGHT;
    const top = Math.min(Math.max(wanted, MENU_SCREEN_MARGIN), screenHeight - menuHeight - MENU_SCREEN_MARGIN);
    placed = {
      position: 'absolute',
      top: top - origin.y,
      left: field.x + (field.width - menuWidth) / 2 - origin.x,
    };
  }

  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={() => layer.current?.measureInWindow?.((x, y) => setOrigin({ x, y }))}>
      <View style={[st.pictureMenu, { width: menuWidth, maxHeight: menuHeight }, placed ?? st.pictureMenuCentered]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  pictureField: {
    height: s.h(FIELD_HEIGHT),
    borderRadius: s.r(50),
    borderWidth: 1,
    borderColor: palette.onDark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: s.w(20),
    paddingRight: s.w(14),
  },
  pictureHint: { color: palette.hint, fontSize: s.sp(textSize.body), flex: 1 },
  pictureValue: { color: palette.hint, fontWeight: '600', fontSize: s.sp(textSize.body), flex: 1 },
  pictureArrowCircle: {
    width: s.w(24),
    height: s.w(24),
    borderRadius: s.w(12),
    backgroundColor: palette.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureArrow: {
    width: 0,
    height: 0,
    marginTop: s.w(3),
    borderLeftWidth: s.w(5),
    borderRightWidth: s.w(5),
    borderTopWidth: s.w(6),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: palette.dropdownArrow,
  },
  pictureMenu: { backgroundColor: palette.accent, borderRadius: 20, overflow: 'hidden', elevation: 8 },
  pictureMenuCentered: { alignSelf: 'center', marginTop: 'auto', marginBottom: 'auto' },
  pictureItem: { height: MENU_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: s.w(20) },
  pictureItemText: { color: palette.hint, fontWeight: '600', fontSize: s.sp(textSize.body) },

  cardField: {
    height: s.h(FIELD_HEIGHT),
    paddingHorizontal: s.w(20),
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: s.r(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cardHint: { flex: 1, color: palette.muted, fontSize: s.sp(textSize.body) },
  cardValue: { flex: 1, color: palette.text, fontSize: s.sp(textSize.body) },
  cardArrowCircle: {
    width: s.r(22),
    height: s.r(22),
    borderRadius: s.r(11),
    borderWidth: 1.5,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardMenu: {
    width: s.w(315),
    maxHeight: s.h(400),
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderRadius: s.r(15),
    paddingVertical: 6,
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  cardItem: { minHeight: MENU_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: s.w(20) },
  cardItemText: { fontSize: s.sp(textSize.body), color: palette.muted },
}));

// Drawn in logical pixels, like icons.
const fixed = StyleSheet.create({
  ring: { width: 25, height: 25, borderRadius: 12.5, borderWidth: 1, borderColor: palette.accent, borderTopColor: 'transparent' },
  cardArrow: {
    width: 0,
    height: 0,
    marginTop: 2,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: palette.muted,
  },
});
