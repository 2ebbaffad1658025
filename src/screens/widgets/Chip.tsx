import React from 'react';
import { View } from 'react-native';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';
import { DeleteBadge } from './DeleteBadge';

export interface ChipProps {
  text: string;
  /** With it, the chip wears a delete badge that calls it. */
  onDelete?: () => void;
  /** Also the label's id with "-label" and the badge's with "-delete". */
  testID?: string;
}

/** A short text on a small accent pill, in a slot that leaves room for its delete badge. */
export function Chip({ text, onDelete, testID }: ChipProps): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.slot} testID={testID}>
      <View style={st.chip}>
        <AppText style={st.text} numberOfLines={1} testID={testID && `${testID}-label`}>
          {text}
        </AppText>
      </View>
      {onDelete ? <DeleteBadge onPress={onDelete} label={`Delete ${text}`} testID={testID && `${testID}-delete`} /> : null}
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  slot: { paddingTop: s.h(8), paddingRight: s.w(8), marginRight: s.w(4) },
  chip: {
    width: s.w(85),
    height: s.h(35),
    borderRadius: s.r(50),
    backgroundColor: palette.accent,
    borderWidth: 0.5,
    borderColor: palette.chipOutline,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(6),
  },
  text: { fontSize: s.sp(textSize.chip), fontWeight: '600', color: palette.text },
}));
