import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, palette } from '../../theme';

export interface CustomMenuTile2Props {
  title: string;
  /** The row's position, given by its owner. */
  index: number;
  /** The starting mark; later changes of the prop are not followed. */
  isSelected: boolean;
  onChanged: (index: number, isChecked: boolean) => void;
}

/** A check box row of the bottom-sheet menu. */
export function CustomMenuTile2({ title, index, isSelected, onChanged }: CustomMenuTile2Props): React.JSX.Element {
  const [isChecked, setIsChecked] = useState(isSelected);
  // The latest mark, so two quick changes before a redraw still alternate.
  const checked = useRef(isSelected);
  const toggle = () => {
    const next = !checked.current;
    checked.current = next;
    setIsChecked(next);
    onChanged(index, next);
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked }}
      accessibilityLabel={title}
      testID="custom-menu-tile2"
      onPress={toggle}
      style={styles.row}
    >
      <View style={[styles.box, isChecked && styles.boxChecked]}>{isChecked ? <AppText style={styles.tick}>✓</AppText> : null}</View>
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: palette.uncheckedBox,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  boxChecked: { backgroundColor: palette.text, borderColor: palette.text },
  tick: { color: palette.onDark, fontSize: 12, lineHeight: 14, fontWeight: '700' },
  title: { flex: 1, color: palette.text, fontSize: 16, fontWeight: '500' },
});
