/*
 * Draws the wizard step in which the user trims, restores and extends the specialities of the
 * chosen business types, and builds the JSON text its save sends. The chosen titles and the user's
 * own specialities live in the sign-up controller, which the page listens to. The text being typed
 * lives in the wizard's `fields` object, so a change there needs `refresh` to show. Deletions
 * change the chosen titles in place, and restoring copies the specialities back from the fetched
 * titles kept in `fields`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { customOutlineInputForSpeciality } from '../../../helpers/inputBorders';
import type { DataJson, GetTitles } from '../../../models/GetTitles';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles, useScaler } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { PillButton } from '../../widgets/PillButton';
import { wizardCard } from './parts';
import { useSaveThenNext } from './saveStep';
import { deleteOwnSpeciality, deleteTitleSpeciality, specialitiesOf } from './specialityDeletes';
import type { WizardPageProps } from './types';

/** The "user_info" the save sends: one object per chosen title, own specialities in each. */
export function businessUserInfo(signUp: SignUpController): string {
  // A title "a" left with specialities "x" and "z", plus the own text "Updos", becomes
  // {"businessTypeID":"a","businessSpecialty":["x","z"],"mySpecialities":["Updos"]}. A missing id
  // is written as null because JSON.stringify would drop an undefined property and the key with
  // it. With no chosen title the result is "[]".
  return JSON.stringify(
    signUp.businessTitles.map((title) => ({
      businessTypeID: title?._id ?? null,
      businessSpecialty: specialitiesOf(title).map((s) => s?._id ?? null),
      mySpecialities: [...signUp.mySpecialityList],
    })),
  );
}

/**
 * Puts a chosen title's specialities back as fetched. Every list entry with
 * the title's id counts; the source is a fresh copy of the kept titles, so
 * later removals never reach it.
 */
export function restoreSpecialities(signUp: SignUpController, titles: GetTitles | undefined, chosen: DataJson): void {
  // The two lists are paired by position: entry i is restored from `pristine[i]`. Both must
  // therefore keep the order in which they were fetched; sorting or filtering one of them would
  // restore another title's specialities. Without fetched titles `pristine` is empty and nothing
  // is put back.
  const entries = signUp.titleResponses[0]?.data ?? [];
  const pristine = titles?.toJson().data ?? [];
  entries.forEach((entry, i) => {
    // Without the check on `pristine[i]`, a matching entry that has no fetched counterpart would
    // have its specialities replaced by an empty list. If several entries carry the id, the last
    // one decides.
    if (entry?._id === chosen._id && pristine[i]) {
      // The list is replaced on the chosen object itself, which the controller already holds, so
      // the save picks it up with no further step. Only id and name are carried over.
      chosen.specialties = specialitiesOf(pristine[i]).map((s) => ({ _id: s._id, name: s.name }));
    }
  });
  // Assigning to a title tells no listener; this call makes the page redraw the restored rows.
  signUp.update();
}

/**
 * The chosen business types with their specialities: remove what does not
 * apply (one per type stays), restore a type's list, add own specialities;
 * "Done" saves them.
 */
export function SpecialitiesPage({ fields, refresh, signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  // The controller's lists are changed in place, so this subscription is what makes deletions,
  // restores and the loading flag show on the page.
  useListen(signUp);
  const save = useSaveThenNext(next);
  // An empty choice and a running save look the same: the busy picture takes the body's place.
  // "Done" is drawn outside this switch and stays pressable in both cases.
  const showBody = signUp.businessTitles.length > 0 && !signUp.isLoading;

  // The title is passed as a lookup and not as an object, so the helper can read its current state
  // when it needs it. The indexes, in contrast, are fixed by the row that was drawn.
  const deleteSpeciality = (titleIndex: number, specialityIndex: number) =>
    deleteTitleSpeciality(
      () => signUp.businessTitles[titleIndex],
      () => signUp.removeSpeciality(titleIndex, specialityIndex),
    );

  // The text is handed over before the field is cleared, exactly as typed. `fields` is a plain
  // object changed in place, so without `refresh` the input would go on showing the old text.
  const addSpeciality = () => {
    signUp.addMySpeciality(fields.addSpecialityController);
    fields.addSpecialityController = '';
    refresh();
  };

  // The form has a single entry, `user_info`. Dropping the loading flag is passed along as a
  // separate step, because the body stays hidden for as long as the flag is set.
  const done = () =>
    save(
      () => ({ user_info: businessUserInfo(signUp) }),
      () => signUp.setLoading(false),
    );

  return (
    <View style={st.card} testID="specialities-page">
      <AppText style={st.heading}>Specialities</AppText>
      {showBody ? (
        <View style={st.body}>
          <ScrollView style={st.titlesArea} nestedScrollEnabled testID="specialities-titles">
            {signUp.businessTitles.map((title, ti) => (
              <View key={`${ti}:${title?._id}`} testID={`specialities-title-${ti}`}>
                <View style={st.titleRow}>
                  <AppText style={st.titleText} numberOfLines={1}>
                    {title?.title ?? ''}
                  </AppText>
                  <Pressable
                    onPress={() => restoreSpecialities(signUp, fields.titles, title)}
                    accessibilityRole="button"
                    accessibilityLabel="Refresh specialities"
                    testID={`specialities-refresh-${ti}`}
                    hitSlop={8}
                  >
                    <AppText style={st.refreshIcon}>↻</AppText>
                  </Pressable>
                </View>
                <ScrollView style={st.specialityBox} nestedScrollEnabled>
                  {specialitiesOf(title).map((speciality, si) => (
                    <SpecialityRow
                      key={`t${si}:${speciality?._id}`}
                      first={si === 0}
                      text={String(speciality?.name ?? '')}
                      onDelete={() => deleteSpeciality(ti, si)}
                      testID={`title-${ti}-speciality-${si}`}
                    />
                  ))}
                  {signUp.mySpecialityList.map((text, oi) => (
                    <SpecialityRow
                      key={`o${oi}`}
                      first={oi === 0 && specialitiesOf(title).length === 0}
                      text={text}
                      onDelete={() => deleteOwnSpeciality(signUp, oi)}
                      testID={`title-${ti}-own-${oi}`}
                    />
                  ))}
                </ScrollView>
              </View>
            ))}
          </ScrollView>
          <View style={st.addRow}>
            <TextInput
              style={[st.addField, customOutlineInputForSpeciality(s), { width: s.width * 0.6 }]}
              value={fields.addSpecialityController}
              onChangeText={(text) => {
                // The input takes its value from `fields`, so each keystroke has to be stored and
                // redrawn or the field would fall back to the previous text.
                fields.addSpecialityController = text;
                refresh();
              }}
              placeholder="Add Speciality"
              placeholderTextColor={palette.placeholder}
              accessibilityLabel="Add Speciality"
              testID="specialities-field"
            />
            <Pressable onPress={addSpeciality} accessibilityRole="button" accessibilityLabel="Add speciality" testID="specialities-add" hitSlop={6}>
              <View style={st.addCircle}>
                <AppText style={st.addPlus}>+</AppText>
              </View>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={st.busySlot}>
          <BusyPicture fill testID="wizard-busy" />
        </View>
      )}
      <PillButton title="Done" onPress={() => void done()} width={198} style={st.button} testID="specialities-done" />
    </View>
  );
}

/**
 * Draws one line for a title's speciality or one of the user's own; it holds no state and leaves
 * the deletion to its caller. In a title with two specialities the first own row still gets a
 * dividing line, as it is third in the box; it counts as `first` only when the title has none.
 */
function SpecialityRow({
  text,
  first,
  onDelete,
  testID,
}: {
  text: string;
  /** The top row of its box: no dividing line above it. */
  first: boolean;
  /**
   * Called on the press of the cross. The row itself disappears only once the caller's list has
   * become shorter and the page is redrawn.
   */
  onDelete(): void;
  /**
   * Also the stem for the label and the delete button: `title-0-own-1` leads to
   * `title-0-own-1-label` and `title-0-own-1-delete`.
   */
  testID: string;
}): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={[st.specialityRow, !first && st.specialityDivider]} testID={testID}>
      <AppText style={st.specialityText} numberOfLines={1} testID={`${testID}-label`}>
        {text}
      </AppText>
      <Pressable
        style={st.deleteButton}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${text}`}
        testID={`${testID}-delete`}
        hitSlop={6}
      >
        <AppText style={st.deleteCross}>×</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The busy slot is sized to match the body, so the card does not jump when one replaces the other.
 * At scale 1 the body takes 12 + 180 for the titles and 12 + 40 for the add row, 244 together, and
 * the slot takes 12 + 232, also 244. Change one of these heights and the other has to follow. The
 * labels combine `flex: 1` with `minWidth: 0` so that a long text is cut short and does not push
 * the button beside it out of the row.
 */
const useStyles = createScaledStyles((s) => ({
  card: { ...wizardCard(s), paddingHorizontal: s.w(20), overflow: 'hidden' },
  // The body fills the card's inner width, so nothing in it reaches past the padding.
  body: { alignSelf: 'stretch' },
  heading: { fontSize: s.sp(textSize.cardHeading), fontWeight: '700', color: palette.text, textAlign: 'center' },
  titlesArea: { height: s.h(180), marginTop: s.h(12), alignSelf: 'stretch' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: s.h(4),
  },
  titleText: { flex: 1, minWidth: 0, marginRight: s.w(8), fontSize: s.sp(textSize.body), fontWeight: '600', color: palette.text },
  refreshIcon: { fontSize: s.sp(20), color: palette.muted },
  specialityBox: { height: s.h(100), alignSelf: 'stretch' },
  specialityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: s.h(4),
  },
  specialityDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.text },
  // Never under 12: scaled from 10 it read at 8 px on a narrow phone.
  specialityText: { flex: 1, minWidth: 0, marginRight: s.w(8), fontSize: Math.max(12, s.sp(14)), fontWeight: '600', color: palette.text },
  deleteButton: {
    width: 20,
    height: 20,
    borderRadius: 10,
    flexShrink: 0,
    backgroundColor: palette.delete,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteCross: { color: palette.onDark, fontSize: 13, lineHeight: 15, fontWeight: '700' },
  addRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: s.h(12) },
  addField: {
    height: 40,
    paddingHorizontal: s.w(16),
    color: palette.text,
    fontSize: s.sp(textSize.body),
    marginRight: s.w(10),
    outlineStyle: 'none',
  } as object,
  addCircle: {
    width: s.r(28),
    height: s.r(28),
    borderRadius: s.r(14),
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { color: palette.accent, fontSize: s.sp(18), fontWeight: '700', lineHeight: s.sp(20) },
  busySlot: { height: s.h(232), alignSelf: 'stretch', marginTop: s.h(12) },
  button: { marginTop: s.h(20) },
}));
