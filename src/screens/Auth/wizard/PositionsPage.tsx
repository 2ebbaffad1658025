/*
 * Lets a sign-up pick one business type from a list and leave the step only once that type has
 * brought questions with it. The list, the chosen entry and the loading flag live in the sign-up
 * controller, so a tap changes the controller and the page redraws from it. "Done" runs
 * choosePosition, which fills the controller's titles and questions, and its result decides
 * between next() and a notice.
 */
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { bottomNotice } from '../../../services/client';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { PillButton } from '../../widgets/PillButton';
import { wizardCard } from './parts';
import type { WizardPageProps } from './types';

/**
 * Makes the chosen type the one chosen title and loads its questions. False
 * when the chosen type is not in the list or has no questions: the questions
 * step would have nothing to ask.
 */
export function choosePosition(signUp: SignUpController): boolean {
  // Leaves the controller untouched when nothing is chosen: neither the loading flag nor the title
  // lists move.
  if (!signUp.selectedTitle) return false;
  signUp.setLoading(true);
  signUp.selectBusinessTitles();
  signUp.setLoading(false);
  // Nothing is awaited above, so both lists are judged as they stand when selectBusinessTitles
  // returns. One title with no questions gives false.
  return signUp.businessTitles.length > 0 && signUp.questionTexts.length > 0;
}

/** The salon picks its business type; "Done" loads the type's questions and moves on. */
export function PositionsPage({ signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  // The page keeps no state of its own; listening to the controller is what makes a tapped row
  // show its check.
  useListen(signUp);
  const entries = signUp.titleItems();

  const done = () => {
    // An empty list has no row to choose, so asking for a choice would be no help; the tap is
    // dropped without a notice.
    if (entries.length === 0) return;
    if (!signUp.selectedTitle) {
      bottomNotice('Error', 'Please select at least one title');
      return;
    }
    if (choosePosition(signUp)) next();
    else bottomNotice('Error', 'Try again later', { grey: true });
  };

  return (
    <View style={st.card} testID="positions-page">
      <AppText style={st.heading}>Positions</AppText>
      {signUp.isLoading ? (
        <View style={st.busySlot}>
          <BusyPicture fill testID="wizard-busy" />
        </View>
      ) : (
        <View style={st.listBox}>
          <ScrollView persistentScrollbar showsVerticalScrollIndicator nestedScrollEnabled>
            {entries.map((entry, i) => {
              // Compared by identity, not by _id: of two entries that share an id, only the chosen
              // object gets the check.
              const chosen = entry === signUp.selectedTitle;
              // The index in the key keeps rows distinct even when ids repeat or an entry is
              // missing.
              return (
                <Pressable
                  key={`${i}:${entry?._id}`}
                  style={[st.row, i > 0 && st.divider]}
                  onPress={() => signUp.titleTap(i)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={`position-row-${i}`}
                >
                  <AppText style={st.rowText} numberOfLines={1}>
                    {entry?.title ?? ''}
                  </AppText>
                  {chosen ? (
                    <AppText style={st.check} testID="position-check">
                      ✓
                    </AppText>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
      <PillButton title="Done" onPress={done} width={198} style={st.button} testID="positions-done" />
    </View>
  );
}

/**
 * busySlot repeats the list box's size and top margin, so the button below stays put when one
 * replaces the other.
 */
const useStyles = createScaledStyles((s) => ({
  card: wizardCard(s),
  heading: { fontSize: s.sp(textSize.cardHeading), fontWeight: '700', color: palette.text, textAlign: 'center' },
  listBox: {
    width: s.w(304),
    height: s.h(250),
    marginTop: s.h(16),
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: s.r(20),
    overflow: 'hidden',
    elevation: 4,
    shadowColor: palette.muted,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  busySlot: { width: s.w(304), height: s.h(250), marginTop: s.h(16) },
  row: {
    height: s.h(30),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s.w(16),
  },
  divider: { borderTopWidth: 0.5, borderTopColor: palette.divider },
  rowText: { flex: 1, fontSize: s.sp(textSize.body), fontWeight: '700', color: palette.text },
  check: { fontSize: s.sp(25), lineHeight: s.h(30), color: palette.check },
  button: { marginTop: s.h(20) },
}));
