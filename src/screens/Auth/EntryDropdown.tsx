/*
 * Draws a dropdown field and, on a tap, opens its menu as a dialog over the screen. The field
 * hands the menu a ref to its own box, and the menu measures that box to lie over it. A pick
 * travels back as an index into the options: the dialog closes first, then the caller's onChange
 * runs. The field keeps no choice of its own, so the caller must pass the new value back in for it
 * to show.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { Easing, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { ACCENT, AppText } from '../../theme';
import { openDialog } from '../../toolkit/overlays';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';

/** The small ring in place of the dropdown arrow while titles load. */
function ProgressRing(): React.JSX.Element {
  const turn = useSharedValue(0);
  useEffect(() => {
    // One linear turn takes 1000 ms and -1 repeats it without end. Passing false restarts at 0
    // instead of turning back; 360 and 0 degrees look the same, so the restart shows no jump.
    turn.value = withRepeat(withTiming(360, { duration: 1000, easing: Easing.linear }), -1, false);
    // The repeat never finishes by itself, so it is cancelled when the ring unmounts.
    return () => cancelAnimation(turn);
  }, [turn]);
  const rotating = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View testID="titles-loading" accessibilityRole="progressbar" style={[fixedStyles.ring, rotating]} />;
}

function DropdownArrow(): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.arrowCircle}>
      <View style={styles.arrowTriangle} />
    </View>
  );
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Left unscaled on purpose of the arithmetic: the row style and the menu's placement both use this
 * height, and the chosen row would miss the field if they differed.
 */
const MENU_ITEM_HEIGHT = 48;
const MENU_SCREEN_MARGIN = 8;

/**
 * A dropdown field: a rounded white box with the choice (or the hint) and an
 * arrow; a tap opens the menu over the screen, a tap outside or the back key
 * closes it without a choice.
 */
export function EntryDropdown({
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
  /**
   * Receives the position in options, not the text, so equal texts stay distinguishable.
   */
  onChange: (index: number) => void;
  busy?: boolean;
  testID?: string;
}): React.JSX.Element {
  const styles = useStyles();
  const box = useRef<View>(null);
  const open = () => {
    // Also -1 when the value is not among the options; the menu then lines up its first entry with
    // the field.
    const selected = value === undefined ? -1 : options.indexOf(value);
    openDialog(
      (close) => (
        <DropdownMenu
          anchor={box}
          options={options}
          selected={selected}
          testID={testID ? `${testID}-menu` : undefined}
          onPick={(i) => {
            // Closing comes first, so the menu is already dismissed if onChange opens something
            // else.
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
      ref={box}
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
      {busy ? <ProgressRing /> : <DropdownArrow />}
    </Pressable>
  );
}

/**
 * Places itself from two window measurements, the field's box and the origin of its own layer.
 * They arrive separately after mounting, and until both are there the menu stands centred.
 */
function DropdownMenu({
  anchor,
  options,
  selected,
  onPick,
  testID,
}: {
  anchor: React.RefObject<View | null>;
  options: readonly string[];
  selected: number;
  onPick: (index: number) => void;
  testID?: string;
}): React.JSX.Element {
  const styles = useStyles();
  const s = useScaler();
  const { height: screenHeight } = useWindowDimensions();
  const layer = useRef<View>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | undefined>(undefined);
  const [field, setField] = useState<Anchor | undefined>(undefined);

  useEffect(() => {
    // Where measuring is not available the optional calls skip it, field stays undefined and the
    // menu remains centred.
    anchor.current?.measureInWindow?.((x, y, width, height) => setField({ x, y, width, height }));
  }, [anchor]);

  const menuWidth = s.w(362);
  // Three options need 3 * 48 = 144. Twenty would need 960, but on a screen 800 high they are cut
  // to 800 - 16 = 784 and the list scrolls.
  const menuHeight = Math.min(options.length * MENU_ITEM_HEIGHT, screenHeight - 2 * MENU_SCREEN_MARGIN);
  let placed: object | undefined;
  if (origin && field) {
    // The chosen entry lies over the field, as far as the screen allows.
    const wanted = field.y + (field.height - MENU_ITEM_HEIGHT) / 2 - Math.max(selected, 0) * MENU_ITEM_HEIGHT;
    // On a screen 800 high, with a field 48 high at y 300 and entry 2 of three chosen, wanted is
    // 300 - 96 = 204 and stays. With the field at y 40 it is -56 and is raised to 8. The lower
    // limit is 800 - 144 - 8 = 648; for a menu of full height both limits meet at 8.
    const top = Math.min(Math.max(wanted, MENU_SCREEN_MARGIN), screenHeight - menuHeight - MENU_SCREEN_MARGIN);
    // Measurements are in window coordinates but absolute positions count from the layer, so its
    // origin is subtracted: a top of 204 in a layer starting at y 24 becomes 180. Horizontally the
    // menu is centred on the field, even when it is wider.
    placed = {
      position: 'absolute',
      top: top - origin.y,
      left: field.x + (field.width - menuWidth) / 2 - origin.x,
    };
  }

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={() => layer.current?.measureInWindow?.((x, y) => setOrigin({ x, y }))}
    >
      <View style={[styles.menu, { width: menuWidth, maxHeight: menuHeight }, placed ?? styles.menuCentered]} testID={testID}>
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

/**
 * The arrow is a box of no size: its transparent side borders cut the dark top border into a
 * triangle pointing down.
 */
const useStyles = createScaledStyles((s) => ({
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
  menu: { backgroundColor: ACCENT, borderRadius: 20, overflow: 'hidden', elevation: 8 },
  menuCentered: { alignSelf: 'center', marginTop: 'auto', marginBottom: 'auto' },
  menuItem: { height: MENU_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: s.w(20) },
  menuItemText: { color: '#9E9E9E', fontWeight: '600', fontSize: s.sp(15) },
  dropdownValue: { color: '#9E9E9E', fontWeight: '600', fontSize: s.sp(15), flex: 1 },
}));

/**
 * The transparent top edge leaves a gap in the circle; without it the turning would not be
 * visible.
 */
const fixedStyles = StyleSheet.create({
  ring: { width: 25, height: 25, borderRadius: 12.5, borderWidth: 1, borderColor: ACCENT, borderTopColor: 'transparent' },
});
