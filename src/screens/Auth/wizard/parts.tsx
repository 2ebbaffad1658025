/*
 * Supplies the wizard pages with a shared card style and a rounded text field. The field is
 * controlled: the caller owns the text and gets each edit through onChangeText. Sizes that follow
 * the screen come from the scaler at render time, and the fixed look from a static style sheet.
 */
import React from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { palette, textSize } from '../../../theme';
import { useScaler, type Scaler } from '../../../toolkit/scaler';

/** The white card the positions and specialities pages stand on. */
export function wizardCard(s: Scaler) {
  return {
    width: s.w(362),
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderRadius: s.r(20),
    alignItems: 'center',
    paddingVertical: s.h(20),
  } as const;
}

/**
 * The wizard's plain rounded text field: grey outline, fully rounded, no
 * validator and no keyboard type of its own.
 */
export function diatextfield(
  hint: string,
  value: string,
  onChangeText: (text: string) => void,
  options: { testID?: string; keyboardType?: KeyboardTypeOptions; trailing?: React.ReactNode } = {},
): React.JSX.Element {
  // Returns an element instead of calling the component's code, so the hook inside runs in the
  // field's own render and callers may use this function conditionally.
  return <DiaTextField hint={hint} value={value} onChangeText={onChangeText} {...options} />;
}

function DiaTextField({
  hint,
  value,
  onChangeText,
  testID,
  keyboardType,
  trailing,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
  /**
   * Left undefined, it leaves the input with the platform's default keyboard.
   */
  keyboardType?: KeyboardTypeOptions;
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const s = useScaler();
  return (
    <View style={[styles.box, { marginHorizontal: s.w(20), paddingHorizontal: s.w(20), paddingVertical: s.h(10) }]}>
      <TextInput
        style={[styles.input, { fontSize: s.sp(textSize.body) }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

/**
 * The input has no vertical padding of its own, so the box's scaled padding alone sets the space
 * around the text.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: 50,
  },
  input: { flex: 1, color: palette.fieldText, paddingVertical: 0, outlineStyle: 'none' } as object,
});
