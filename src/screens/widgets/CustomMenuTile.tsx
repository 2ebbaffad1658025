/*
 * Draws one pressable menu row with a title and a divider under it. Touch down and touch up only
 * switch the background through local state, while the action itself runs from onPress, so a touch
 * that ends without a press lights the row but does not call onTap.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, palette } from '../../theme';

export interface CustomMenuTileProps {
  title: string;
  onTap: () => void;
}

/** A menu row of the bottom-sheet menu, lit grey while a finger is on it. */
export function CustomMenuTile({ title, onTap }: CustomMenuTileProps): React.JSX.Element {
  // Kept per row, so touching one leaves its neighbours unlit. While false, the style entry below
  // is false too, which React Native ignores.
  const [isPressed, setIsPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      testID="custom-menu-tile"
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      onPress={onTap}
      style={[styles.row, isPressed && styles.pressed]}
    >
      <View style={styles.column}>
        <AppText style={styles.title}>{title}</AppText>
        <View style={styles.gap} />
        <View style={styles.divider} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 65, width: '100%', paddingLeft: 16, justifyContent: 'center' },
  pressed: { backgroundColor: palette.pressed },
  column: { alignItems: 'stretch' },
  title: { color: palette.text, fontSize: 16, fontWeight: '500' },
  gap: { height: 10 },
  divider: { height: 0.2, backgroundColor: palette.menuDivider },
});
