import React from 'react';
import { Pressable } from 'react-native';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';

export interface DeleteBadgeProps {
  onPress: () => void;
  /** The accessible name, e.g. "Delete Fades". */
  label: string;
  testID?: string;
}

/** The small red round badge with a white cross, at the top right corner of what it deletes. */
export function DeleteBadge({ onPress, label, testID }: DeleteBadgeProps): React.JSX.Element {
  const st = useStyles();
  return (
    <Pressable style={st.badge} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={6}>
      <AppText style={st.cross}>×</AppText>
    </Pressable>
  );
}

const useStyles = createScaledStyles((s) => ({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: s.r(20),
    height: s.r(20),
    borderRadius: s.r(10),
    backgroundColor: palette.delete,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { color: palette.onDark, fontSize: s.sp(textSize.badge), lineHeight: s.sp(15), fontWeight: '700' },
}));
