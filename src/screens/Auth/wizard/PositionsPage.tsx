import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { bottomNotice } from '../../../services/client';
import { ACCENT, AppText } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles } from '../../../toolkit/scaler';
import { WizardBusyPicture } from './parts';
import type { WizardPageProps } from './types';

const CHECK_GREEN = '#4CAF50';

/**
 * Makes the chosen type the one chosen title and loads its questions. False
 * when the chosen type is not in the list or has no questions: the questions
 * step would have nothing to ask.
 */
export function choosePosition(signUp: SignUpController): boolean {
  if (!signUp.selectedTitle) return false;
  signUp.setLoading(true);
  signUp.selectBusinessTitles();
  signUp.setLoading(false);
  return signUp.businessTitles.length > 0 && signUp.questionTexts.length > 0;
}

/** The salon picks its business type; "Done" loads the type's questions and moves on. */
export function PositionsPage({ signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  useListen(signUp);
  const entries = signUp.titleItems();

  const done = () => {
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
          <WizardBusyPicture />
        </View>
      ) : (
        <View style={st.listBox}>
          <ScrollView persistentScrollbar showsVerticalScrollIndicator nestedScrollEnabled>
            {entries.map((entry, i) => {
              const chosen = entry === signUp.selectedTitle;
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
      <Pressable style={st.button} onPress={done} accessibilityRole="button" testID="positions-done">
        <AppText style={st.buttonLabel}>Done</AppText>
      </Pressable>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  card: {
    width: s.w(362),
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: s.r(20),
    alignItems: 'center',
    paddingVertical: s.h(20),
  },
  heading: { fontSize: s.sp(20), fontWeight: '700', color: 'black', textAlign: 'center' },
  listBox: {
    width: s.w(304),
    height: s.h(250),
    marginTop: s.h(16),
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: s.r(20),
    overflow: 'hidden',
    elevation: 4,
    shadowColor: 'grey',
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
  divider: { borderTopWidth: 0.5, borderTopColor: '#BDBDBD' },
  rowText: { flex: 1, fontSize: s.sp(15), fontWeight: '700', color: 'black' },
  check: { fontSize: s.sp(25), lineHeight: s.h(30), color: CHECK_GREEN },
  button: {
    width: s.w(198),
    height: s.h(48),
    marginTop: s.h(20),
    borderRadius: s.r(50),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: s.sp(18), fontWeight: '600', color: 'black' },
}));
