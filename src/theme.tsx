import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import { FiraSans_300Light } from '@expo-google-fonts/fira-sans/300Light';
import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_500Medium } from '@expo-google-fonts/fira-sans/500Medium';
import { FiraSans_600SemiBold } from '@expo-google-fonts/fira-sans/600SemiBold';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';
import { FiraSans_800ExtraBold } from '@expo-google-fonts/fira-sans/800ExtraBold';

/** The app's colours, each named for where it is used. */
export const palette = {
  /** Buttons, chips, rings and the entry screens' menus. */
  accent: '#DDC6B6',
  /** Text and icons on cards and on the accent. */
  text: 'black',
  /** Cards, menus, dialogs and the white notices. */
  surface: '#FFFFFF',
  /** Text, outlines and marks on the background picture and on dark or red badges. */
  onDark: 'white',
  /** Hints, outlines and secondary text on cards. */
  muted: 'grey',
  /** Hints and choices of the entry screens' dropdowns; the speciality fields' outline. */
  hint: '#9E9E9E',
  /** Placeholders of the entry and speciality fields. */
  placeholder: '#888888',
  /** Typed text on cards. */
  fieldText: '#222',
  /** Outlines of chips and of the profile picture's ring. */
  chipOutline: '#707070',
  /** Outlines of the question and answer boxes. */
  boxOutline: '#B8B8B8',
  /** Lines between list rows. */
  divider: '#BDBDBD',
  /** A scroll area's own bar: its track and its thumb. */
  scrollTrack: 'rgba(128,128,128,0.15)',
  scrollThumb: 'rgba(128,128,128,0.7)',
  /** The empty profile picture. */
  emptyPicture: '#DCDCDC',
  /** The arrow of the entry screens' dropdowns. */
  dropdownArrow: '#1B1715',
  /** Delete and remove badges. */
  delete: '#D43131',
  /** The Google sign-in button. */
  google: '#E34033',
  /** A field check's message on the background picture. */
  fieldError: '#FF8A80',
  /** The tick of a chosen row. */
  check: '#4CAF50',
  /** Titles and messages of dialogs and notices. */
  dialogText: '#212121',
  /** Body text of dialogs. */
  dialogBody: '#555555',
  /** Body text of the zip-code failure alert. */
  alertBody: '#444',
  /** Text buttons of the alert dialogs. */
  dialogAction: '#2196F3',
  shadow: '#000',
  /** The pre-login buttons' shadow. */
  buttonShadow: 'rgba(0, 0, 0, 0.45)',
  /** The dimmed barrier behind dialogs. */
  barrier: 'rgba(0,0,0,0.54)',
  /** The barrier behind the disclaimer dialog. */
  disclaimerBarrier: 'rgba(0,0,0,0.5)',
  /** Outline of an unticked check box on a card. */
  uncheckedBox: 'rgba(0,0,0,0.54)',
  /**
   * The grey notices: grey dense enough that their dark text reads at 4.9:1
   * even over black (at 20 % it was about 1:1 on the dark entry screens).
   */
  noticeGrey: 'rgba(158,158,158,0.9)',
  /** Under the texts and unlit circles of a deck card, so they read on any photo. */
  cardShade: 'rgba(0,0,0,0.45)',
  /** A menu row under the finger. */
  pressed: 'rgba(158,158,158,0.1)',
  /** Lines between menu rows. */
  menuDivider: 'rgba(0,0,0,0.2)',
} as const;

/** Text sizes in design units (the scaler's sp turns them into pixels). */
export const textSize = {
  /** The wizard's first title. */
  introTitle: 30,
  /** The title of an entry screen ("Login", "Signup"). */
  screenTitle: 25,
  /** The congratulation's title. */
  cardTitle: 22,
  /** Headings and sentences of the wizard's cards. */
  cardHeading: 20,
  /** Pill button labels. */
  button: 18,
  /** A card's larger lines: the question's header, the congratulation's sentence. */
  lead: 18,
  /** Field texts, hints, dropdown choices and links. */
  body: 15,
  /** A field check's message. */
  fieldError: 12,
  /** The cross of a delete badge. */
  badge: 13,
  /** A chip's label. */
  chip: 11,
} as const;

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
  const flat = (Array.isArray(style) ? Object.assign({}, ...style.flat(10).filter(Boolean)) : (style ?? {})) as TextStyle;
  return <Text {...rest} style={[style, { fontFamily: fontFamilyFor(flat.fontWeight) }]} />;
}
