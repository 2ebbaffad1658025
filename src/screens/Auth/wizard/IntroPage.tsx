import React, { useMemo, useRef } from 'react';
import { Image, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { customAlertDialog } from '../../../helpers/alertDialog';
import { AppText, palette, textSize } from '../../../theme';
import { replaceAll } from '../../../toolkit/navigation';
import { createScaledStyles } from '../../../toolkit/scaler';
import type { WizardPageProps } from './types';

export const DISCARD_QUESTION = 'Do you want to discard registration process?';

/** Leaves for the login screen; the account made so far stays on the backend. */
function askDiscard(): void {
  void customAlertDialog(DISCARD_QUESTION, (close) => {
    close();
    replaceAll('/LoginScreen');
  });
}

/**
 * The wizard's first page, the only one that follows a drag: to the left it
 * starts the wizard, to the right it offers to give the registration up.
 */
export function IntroPage({ next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  const nextRef = useRef(next);
  nextRef.current = next;
  // One drag delivers many updates: its first sideways step decides, once.
  const drag = useRef({ lastX: 0, decided: false });

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('intro-pan')
        .onStart(() => {
          drag.current = { lastX: 0, decided: false };
        })
        .onUpdate((e) => {
          const d = drag.current;
          const step = e.translationX - d.lastX;
          d.lastX = e.translationX;
          if (d.decided || step === 0) return;
          d.decided = true;
          if (step < 0) nextRef.current();
          else askDiscard();
        }),
    [],
  );

  return (
    <GestureDetector gesture={pan}>
      <View style={st.card} testID="intro-page">
        <AppText style={st.title}>Let&apos;s show people who you are!</AppText>
        <View style={st.hints}>
          <View style={st.hint}>
            <Image source={require('../../../../assets/slicing/Icon awesome-angle-double-right-1.png')} style={st.icon} resizeMode="contain" />
            <AppText style={[st.hintText, st.hintAfterIcon]}>Swipe Left</AppText>
          </View>
          <View style={st.hint}>
            <AppText style={[st.hintText, st.hintBeforeIcon]}>Swipe Right</AppText>
            <Image source={require('../../../../assets/slicing/Icon awesome-angle-double-right.png')} style={st.icon} resizeMode="contain" />
          </View>
        </View>
      </View>
    </GestureDetector>
  );
}

const useStyles = createScaledStyles((s) => ({
  // At least the designed 220 units; a title that wraps makes it grow rather than spill.
  card: {
    width: s.w(362),
    minHeight: s.h(220),
    backgroundColor: palette.surface,
    borderRadius: s.r(20),
    paddingTop: s.h(130),
    paddingBottom: s.h(16),
  },
  title: { textAlign: 'center', color: palette.text, fontSize: s.sp(textSize.introTitle), fontWeight: '500', paddingHorizontal: s.w(8) },
  hints: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: s.h(21),
    marginHorizontal: s.w(49),
  },
  hint: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: s.r(10), height: s.r(10) },
  hintText: { color: palette.text, fontSize: s.sp(textSize.body), fontWeight: '500' },
  hintAfterIcon: { marginLeft: s.w(9.13) },
  hintBeforeIcon: { marginRight: s.w(9.13) },
}));
