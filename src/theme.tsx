import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import { FiraSans_300Light } from '@expo-google-fonts/fira-sans/300Light';
import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_500Medium } from '@expo-google-fonts/fira-sans/500Medium';
import { FiraSans_600SemiBold } from '@expo-google-fonts/fira-sans/600SemiBold';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';
import { FiraSans_800ExtraBold } from '@expo-google-fonts/fira-sans/800ExtraBold';

export const ACCENT = '#DDC6B6';

/** The font files of the text theme, loaded once at start. */
export const fontFiles = {
  FiraSans_300Light,
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_600SemiBold,
  FiraSans_700Bold,
  FiraSans_800ExtraBold,
};

type Weight = NonNullable<TextStyle['fontWeight']>;

/** Fira Sans family name for a weight (Android picks faces by family name). */
export function fontFamilyFor(weight: Weight | undefined): string {
  const w = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (w <= 300) return 'FiraSans_300Light';
  if (w <= 400) return 'FiraSans_400Regular';
  if (w <= 500) return 'FiraSans_500Medium';
  if (w <= 600) return 'FiraSans_600SemiBold';
  if (w <= 700) return 'FiraSans_700Bold';
  return 'FiraSans_800ExtraBold';
}

/** Text in the app's font family, whatever weight the style asks for. */
export function AppText({ style, ...rest }: TextProps): React.JSX.Element {
  const flat = (Array.isArray(style) ? Object.assign({}, ...style.flat(10).filter(Boolean)) : style ?? {}) as TextStyle;
  return <Text {...rest} style={[style, { fontFamily: fontFamilyFor(flat.fontWeight) }]} />;
}
