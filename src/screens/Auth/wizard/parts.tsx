import React from 'react';
import { Image, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { ACCENT } from '../../../theme';
import { useScaler } from '../../../toolkit/scaler';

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
  keyboardType?: KeyboardTypeOptions;
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const s = useScaler();
  return (
    <View
      style={[
        styles.box,
        { marginHorizontal: s.w(20), paddingHorizontal: s.w(20), paddingVertical: s.h(10) },
      ]}
    >
      <TextInput
        style={[styles.input, { fontSize: s.sp(15) }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor="grey"
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

/** The busy picture shown in place of a page's form while the sign-up holder is busy. */
export function WizardBusyPicture(): React.JSX.Element {
  return (
    <View style={styles.busy} testID="wizard-busy">
      <Image
        source={require('../../../../assets/images/scissor_gif.gif')}
        style={styles.busyPicture}
        tintColor={ACCENT}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 50,
  },
  input: { flex: 1, color: '#222', paddingVertical: 0, outlineStyle: 'none' } as object,
  busy: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  busyPicture: { width: 125, height: 125 },
});
