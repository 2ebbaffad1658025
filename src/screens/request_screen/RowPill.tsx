import React from 'react';
import { Pressable, View } from 'react-native';
import { AppText, palette } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';

export interface RowPillProps {
  label: string;
  /** Filled with the accent and a black label, or black with an accent outline and label. */
  filled: boolean;
  /** Without it the pill is a plain label that does not react. */
  onPress?: () => void;
  /** Draws the outlined pill's label black, so only the outline shows. */
  dimmed?: boolean;
  testID?: string;
}

/** The small pills at a request row's right end. */
export function RowPill({ label, filled, onPress, dimmed, testID }: RowPillProps): React.JSX.Element {
  const st = useStyles();
  const body = (
    <AppText style={[st.label, filled || dimmed ? st.dark : st.light]} numberOfLines={1}>
      {label}
    </AppText>
  );
  const look = [st.pill, filled ? st.filled : st.outlined];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={look} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

const useStyles = createScaledStyles((s) => ({
  pill: {
    height: s.h(34),
    minWidth: s.w(78),
    paddingHorizontal: s.w(12),
    borderRadius: s.r(17),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    marginLeft: s.w(8),
  },
  filled: { backgroundColor: palette.accent },
  outlined: { backgroundColor: palette.text, borderWidth: 1, borderColor: palette.accent },
  label: { fontSize: s.sp(14), fontWeight: '600' as const },
  dark: { color: palette.text },
  light: { color: palette.accent },
}));
