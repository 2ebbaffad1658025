import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';

export interface PillButtonProps {
  title: string;
  /** Without it the pill is a plain label that does not react. */
  onPress?: () => void;
  /** Width in design units; without it the main button fills its row and a compact one fits its label. */
  width?: number;
  /** Filled with the accent (default), or black with an accent outline and label. */
  variant?: 'filled' | 'outlined';
  /** The small pill of a list row (34 high, label 14) in place of the main button. */
  compact?: boolean;
  /** An outlined pill's label drawn black, so only the outline shows (the action is not available). */
  dimmed?: boolean;
  /** Placement only (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The main button: 48 high, fully rounded, in the accent, its label black semi-bold 18. */
export function PillButton({ title, onPress, width, variant = 'filled', compact, dimmed, style, testID }: PillButtonProps): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  const outlined = variant === 'outlined';
  const look = [
    compact ? st.compact : st.button,
    outlined ? st.outlined : st.filled,
    width !== undefined ? { width: s.w(width) } : compact ? null : st.stretch,
    style,
  ];
  const label = (
    <AppText style={[compact ? st.compactLabel : st.label, outlined && !dimmed ? st.accentLabel : null]} numberOfLines={1}>
      {title}
    </AppText>
  );
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {label}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} style={look} accessibilityRole="button" testID={testID}>
      {label}
    </Pressable>
  );
}

const useStyles = createScaledStyles((s) => ({
  button: {
    height: s.h(48),
    borderRadius: s.r(50),
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: {
    height: s.h(34),
    minWidth: s.w(78),
    paddingHorizontal: s.w(12),
    borderRadius: s.r(17),
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: palette.accent },
  outlined: { backgroundColor: palette.text, borderWidth: 1, borderColor: palette.accent },
  stretch: { alignSelf: 'stretch' },
  label: { color: palette.text, fontSize: s.sp(textSize.button), fontWeight: '600' },
  compactLabel: { color: palette.text, fontSize: s.sp(14), fontWeight: '600' },
  accentLabel: { color: palette.accent },
}));
