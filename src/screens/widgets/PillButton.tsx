import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';

export interface PillButtonProps {
  title: string;
  onPress: () => void;
  /** Width in design units; without it the button fills its row. */
  width?: number;
  /** Placement only (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The main button: 48 high, fully rounded, in the accent, its label black semi-bold 18. */
export function PillButton({ title, onPress, width, style, testID }: PillButtonProps): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  return (
    <Pressable
      onPress={onPress}
      style={[st.button, width === undefined ? st.stretch : { width: s.w(width) }, style]}
      accessibilityRole="button"
      testID={testID}
    >
      <AppText style={st.label}>{title}</AppText>
    </Pressable>
  );
}

const useStyles = createScaledStyles((s) => ({
  button: {
    height: s.h(48),
    borderRadius: s.r(50),
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stretch: { alignSelf: 'stretch' },
  label: { color: palette.text, fontSize: s.sp(textSize.button), fontWeight: '600' },
}));
