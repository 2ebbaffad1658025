import React from 'react';
import { View } from 'react-native';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';
import { DeleteBadge } from './DeleteBadge';

export interface ChipProps {
  text: string;
  /** With it, the chip wears a delete badge that calls it. */
  onDelete?: () => void;
  /**
   * As wide as its text (at least the fixed width, at most its row, where a
   * longer text wraps), the text bold and a size larger; a row of such chips
   * wraps. Without it, every chip has the same fixed width.
   */
  grow?: boolean;
  /** Also the label's id with "-label" and the badge's with "-delete". */
  testID?: string;
}

/** A short text on a small accent pill, in a slot that leaves room for its delete badge. */
export function Chip({ text, onDelete, grow, testID }: ChipProps): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={grow ? [st.slot, st.growingSlot] : st.slot} testID={testID}>
      <View style={[st.chip, grow ? st.growing : st.fixed]}>
        <AppText style={grow ? st.growingText : st.text} numberOfLines={grow ? undefined : 1} testID={testID && `${testID}-label`}>
          {text}
        </AppText>
      </View>
      {onDelete ? <DeleteBadge onPress={onDelete} label={`Delete ${text}`} testID={testID && `${testID}-delete`} /> : null}
    </View>
  );
}

// A growing chip's label size: it has the room for it.
const GROWN_TEXT = 12;

const useStyles = createScaledStyles((s) => ({
  slot: { paddingTop: s.h(8), paddingRight: s.w(8), marginRight: s.w(4) },
  chip: {
    borderRadius: s.r(50),
    backgroundColor: palette.accent,
    borderWidth: 0.5,
    borderColor: palette.chipOutline,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(6),
  },
  text: { fontSize: s.sp(textSize.chip), fontWeight: '600', color: palette.text },
  growingSlot: { maxWidth: '100%' },
  fixed: { width: s.w(85), height: s.h(35) },
  growing: { minWidth: s.w(85), minHeight: s.h(35), paddingHorizontal: s.w(12), paddingVertical: s.h(6) },
  growingText: { fontSize: s.sp(GROWN_TEXT), fontWeight: '700', color: palette.text, textAlign: 'center' },
}));
