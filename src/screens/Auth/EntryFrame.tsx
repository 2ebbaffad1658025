import React, { type ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, TextInput, View, Image, type KeyboardTypeOptions } from 'react-native';
import { AlwaysActiveBorderSide, customOutlineInputBorder } from '../../helpers/inputBorders';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { FIELD_HEIGHT } from '../widgets/Dropdown';
import { KeyboardAvoidingFrame } from '../widgets/KeyboardAvoidingFrame';

/**
 * The frame every entry screen shares: the background picture behind the
 * whole screen, a transparent scrolling page and the logo box. Each screen
 * gives its own layout inside.
 */
export function EntryFrame({
  children,
  testID,
  horizontalMargin,
}: {
  children: ReactNode;
  testID?: string;
  /** The page's side margin in design units, when a screen's layout differs from 25. */
  horizontalMargin?: number;
}): React.JSX.Element {
  const styles = useStyles();
  const s = useScaler();
  return (
    <ImageBackground source={require('../../../assets/slicing/Group 72.png')} style={styles.fill} resizeMode="cover" testID={testID}>
      <KeyboardAvoidingFrame style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.page, horizontalMargin === undefined ? null : { paddingHorizontal: s.w(horizontalMargin) }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingFrame>
    </ImageBackground>
  );
}

/** The logo in its 154.99 × 115.06 box, with the gaps the screen asks for. */
export function EntryLogo({ top, bottom }: { top: number; bottom: number }): React.JSX.Element {
  const s = useScaler();
  return (
    <View style={{ marginTop: s.h(top), marginBottom: s.h(bottom), alignItems: 'center' }}>
      <Image
        source={require('../../../assets/slicing/Group -1.png')}
        style={{ width: s.w(154.99), height: s.h(115.06) }}
        resizeMode="contain"
        accessibilityLabel="Carvello"
      />
    </View>
  );
}

export interface EntryTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The check's message, shown under the field. */
  error?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  trailing?: ReactNode;
  testID?: string;
  autoComplete?: 'email' | 'password' | 'new-password' | 'off';
}

/** A text field of the entry screens: white text on the picture, rounded white border. */
export function EntryTextField({
  hint,
  value,
  onChangeText,
  error,
  secure,
  keyboardType,
  trailing,
  testID,
  autoComplete,
}: EntryTextFieldProps): React.JSX.Element {
  const s = useScaler();
  const styles = useStyles();
  const border = customOutlineInputBorder(s);
  return (
    <View>
      <View style={[styles.field, border, error ? styles.fieldError : null]} testID={testID ? `${testID}-box` : undefined}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.placeholder}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          selectionColor={palette.onDark}
          cursorColor={palette.onDark}
          accessibilityLabel={hint}
          testID={testID}
        />
        {trailing}
      </View>
      {error ? <AppText style={styles.error}>{error}</AppText> : null}
    </View>
  );
}

/** A check box with a white tick and the white border side, whatever its state. */
export function EntryCheckBox({
  value,
  onChange,
  size = 18,
  label,
  testID,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
  size?: number;
  label: string;
  testID?: string;
}): React.JSX.Element {
  const side = AlwaysActiveBorderSide();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={{
        width: size,
        height: size,
        borderWidth: side.width,
        borderColor: side.color,
        borderRadius: 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? <AppText style={{ color: palette.onDark, fontSize: size * 0.8, lineHeight: size }}>✓</AppText> : null}
    </Pressable>
  );
}

/** The eye at the end of a password field; it shows or hides the text. */
export function EntryEyeButton({
  hidden,
  onPress,
  slashed = hidden,
  label = 'password',
  testID,
}: {
  hidden: boolean;
  onPress: () => void;
  /** Whether the eye is crossed out; by default while the text is hidden. */
  slashed?: boolean;
  label?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
      testID={testID}
      style={eye.box}
    >
      <View style={eye.outline}>
        <View style={eye.pupil} />
      </View>
      {slashed ? <View style={eye.slash} /> : null}
    </Pressable>
  );
}

// The eye is drawn in logical pixels, like an icon.
const eye = StyleSheet.create({
  box: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  outline: {
    width: 22,
    height: 14,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.onDark },
  slash: { position: 'absolute', width: 26, height: 2, backgroundColor: palette.onDark, transform: [{ rotate: '45deg' }] },
});

const useStyles = createScaledStyles((s) => ({
  fill: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: s.w(25), paddingBottom: s.h(30) },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s.w(20), height: s.h(FIELD_HEIGHT) },
  fieldError: { borderColor: palette.onDark },
  input: { flex: 1, alignSelf: 'stretch', color: palette.onDark, fontSize: s.sp(textSize.body), paddingVertical: 0, outlineStyle: 'none' } as object,
  error: { color: palette.fieldError, fontSize: s.sp(textSize.fieldError), marginTop: 6, marginLeft: s.w(20) },
}));

export const entryStyles = StyleSheet.create({
  white: { color: palette.onDark },
});
