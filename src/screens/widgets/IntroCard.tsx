/*
 * Lays out a sentence and a button in a scrolling white card; the caller supplies both texts and
 * the press handler.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { AppText, palette, textSize } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';
import { PillButton } from './PillButton';

export interface IntroCardProps {
  /** The one sentence. */
  text: string;
  buttonTitle: string;
  onPress: () => void;
  testID?: string;
  buttonTestID?: string;
}

/** A white card with one centred sentence and a pill button under it. */
export function IntroCard({ text, buttonTitle, onPress, testID, buttonTestID }: IntroCardProps): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.card} testID={testID}>
      <ScrollView contentContainerStyle={st.content}>
        <AppText style={st.sentence}>{text}</AppText>
        <PillButton title={buttonTitle} onPress={onPress} width={198} style={st.button} testID={buttonTestID} />
      </ScrollView>
    </View>
  );
}

/**
 * `maxHeight` keeps the card within its parent, and a sentence too long for that scrolls together
 * with the button. `flexGrow` lets the content fill a taller card so short text stays centred, yet
 * still grow past it when long; a fixed `flex: 1` would hold it to the visible height.
 */
const useStyles = createScaledStyles((s) => ({
  card: { width: s.w(362), maxHeight: '100%', alignSelf: 'center', backgroundColor: palette.surface, borderRadius: s.r(20) },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: s.h(30) },
  sentence: { width: s.w(308), textAlign: 'center', fontSize: s.sp(textSize.cardHeading), fontWeight: '500', color: palette.text },
  button: { marginTop: s.h(30) },
}));
