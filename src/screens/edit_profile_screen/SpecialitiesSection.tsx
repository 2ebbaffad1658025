/*
 * Draws the position row and a collapsible panel for each selected entry. Everything shown comes
 * from the shared `state` object, which the tap handlers change in place, mostly through helpers
 * from editProfileState. React does not notice such changes, so each handler that touches `state`
 * calls `refresh` afterwards to get a new render. Entries, open flags and chips are addressed by
 * array position, and the positions captured in a render fit the arrays only until the next
 * change, which is another reason to refresh straight away.
 */
import React from 'react';
import { Pressable, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import type { JobSpecialityAndQuestionModel } from '../../models/JobSpecialityAndQuestionModel';
import { AppText, fontFamilyFor, palette, textSize } from '../../theme';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { Chip } from '../widgets/Chip';
import { CustomMenuTile2 } from '../widgets/CustomMenuTile2';
import { CustomMenuWidget } from '../widgets/CustomMenuWidget';
import { DeleteBadge } from '../widgets/DeleteBadge';
import { SpringWidget } from '../widgets/SpringWidget';
import { BinIcon } from '../widgets/DrawnIcons';
import { addSpecialityTapped, checkBusinessType, customOf, removeEntry, uncheckBusinessType, type EditProfileState } from './editProfileState';

/**
 * Milliseconds, shared by the panel's layout transition and the body's fade in and out, so that
 * resizing and fading take the same time.
 */
const PANEL_MS = 200;

export interface SpecialitiesSectionProps {
  /**
   * Owned by the caller and mutated here, so it must be the same object from render to render; a
   * fresh copy on each render would lose the edits.
   */
  state: EditProfileState;
  /**
   * Its order matters: a tile in the sheet is matched to its type by position in this array.
   */
  offered: JobSpecialityAndQuestionModel[];
  /**
   * Shown for a worker only; the business form has a fixed prompt in its place.
   */
  positionTitle: string;
  /**
   * Must make the caller render again, since no state setter is called in this component.
   */
  refresh: () => void;
  rowStyle: StyleProp<ViewStyle>;
  rowTextStyle: StyleProp<TextStyle>;
  rowHintStyle: StyleProp<TextStyle>;
}

/** The position row and the panels of the selected positions or business types. */
export function SpecialitiesSection({
  state,
  offered,
  positionTitle,
  refresh,
  rowStyle,
  rowTextStyle,
  rowHintStyle,
}: SpecialitiesSectionProps): React.JSX.Element {
  const st = useStyles();
  // Needed beside the styles for the add field's slot, whose width is a share of the scaler's
  // width: 400 would give 400 * 0.73 = 292.
  const s = useScaler();

  const showSpecialitiesBottomSheet = () => {
    // With nothing offered the tap does nothing, so an empty sheet is not opened.
    if (offered.length === 0) return;
    // The tiles are built once per opening. A later refresh renders this section again but does
    // not rebuild this array, so `isSelected` gives the selection as it was when the sheet was
    // opened.
    const tiles = offered.map((type, i) => (
      <CustomMenuTile2
        key={type.id}
        title={type.title}
        index={i}
        isSelected={state.selectedSpecialities.some((e) => e.specialityId === type.id)}
        onChanged={(index, checked) => {
          // Relies on the tile handing back the `index` it was given, here the position in
          // `offered`.
          const chosen = offered[index];
          // Checking adds nothing if an entry already has this id, while unchecking removes every
          // entry with it, so a repeated callback leaves the lists as they are.
          if (checked) checkBusinessType(state, chosen);
          else uncheckBusinessType(state, chosen.id);
          refresh();
        }}
      />
    ));
    // The result is discarded because the choices arrive through each tile's `onChanged` while the
    // sheet is in use.
    void CustomMenuWidget.showBottomSheet([], { isMenuTile1: false, customTilesList2: tiles });
  };

  return (
    <>
      {state.isWorker ? (
        <View style={rowStyle} testID="edit-position">
          <AppText style={rowTextStyle} numberOfLines={1}>
            {positionTitle}
          </AppText>
        </View>
      ) : (
        <Pressable style={rowStyle} onPress={showSpecialitiesBottomSheet} accessibilityRole="button" testID="edit-position">
          <AppText style={rowHintStyle}>Select Job Speciality</AppText>
          <AppText style={st.arrow}>▾</AppText>
        </Pressable>
      )}

      <AppText style={st.heading}>Selected Job Specialities:</AppText>
      {state.selectedSpecialities.map((entry, i) => {
        // A missing flag counts as closed, because only a literal true opens the panel.
        const open = state.expandedFlags[i] === true;
        // Matched by entry title, not id. Each item carries its index in the full
        // `customSpecialities` list, which the delete handler below needs.
        const own = customOf(state, entry.specialityTitle);
        // The position in the key keeps two entries with the same id apart. It also means that
        // after a removal the later entries get new keys and mount anew: `1:spa` becomes `0:spa`
        // once entry 0 is gone.
        return (
          <Animated.View key={`${i}:${entry.specialityId}`} style={st.panel} layout={LinearTransition.duration(PANEL_MS)} testID="edit-entry">
            <Pressable
              style={st.header}
              onPress={() => {
                state.expandedFlags[i] = !open;
                refresh();
              }}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              testID="edit-entry-toggle"
            >
              <AppText style={st.title} numberOfLines={1}>
                {entry.specialityTitle}
              </AppText>
              {state.isWorker ? null : (
                <SpringWidget
                  onTap={() => {
                    // Own specialities typed for this entry stay in `state.customSpecialities`.
                    // They show up again if an entry with the same title returns, and
                    // `saveProblem` still counts them.
                    removeEntry(state, i);
                    refresh();
                  }}
                >
                  <View style={st.entryDelete} accessibilityRole="button" accessibilityLabel={`Remove ${entry.specialityTitle}`} testID="edit-entry-delete">
                    <BinIcon color={palette.muted} />
                  </View>
                </SpringWidget>
              )}
              <AppText style={st.arrow}>{open ? '▴' : '▾'}</AppText>
            </Pressable>
            {open ? (
              <Animated.View entering={FadeIn.duration(PANEL_MS)} exiting={FadeOut.duration(PANEL_MS)} style={st.body}>
                <View style={st.chips}>
                  {entry.jobSpecialities.map((sp, k) => (
                    <Chip
                      key={`s${k}:${sp.id}`}
                      text={sp.name}
                      grow
                      testID="edit-chip"
                      onDelete={() => {
                        // Cuts into the entry's own array. `checkBusinessType` copies the
                        // specialities out of the offered type, so the offer stays complete and
                        // checking the type again brings back the full list.
                        entry.jobSpecialities.splice(k, 1);
                        refresh();
                      }}
                    />
                  ))}
                  {own.map((c) => (
                    <Chip
                      key={`c${c.index}`}
                      text={c.text}
                      grow
                      testID="edit-own-chip"
                      onDelete={() => {
                        // Uses the index in the full list, not the chip's place in `own`. With own
                        // specialities for Day Spa, Other and Day Spa, the second Day Spa chip is
                        // at place 1 in `own` but has index 2; cutting at 1 would remove the one
                        // for Other.
                        state.customSpecialities.splice(c.index, 1);
                        refresh();
                      }}
                    />
                  ))}
                </View>
                <Pressable
                  style={st.add}
                  onPress={() => {
                    // Visibility and text of the add field are shared by all panels, so every open
                    // panel shows the same field. The index passed here decides which entry
                    // receives the text.
                    addSpecialityTapped(state, i);
                    refresh();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel="Add speciality"
                  testID="edit-add-speciality"
                >
                  <AppText style={st.addPlus}>+</AppText>
                </Pressable>
                {state.showAddSpeciality ? (
                  <View style={[st.addFieldSlot, { width: s.width * 0.73 }]}>
                    <TextInput
                      value={state.addSpecialityController}
                      onChangeText={(t) => {
                        // The input is controlled, so without the refresh it would not show what
                        // was typed. The text is stored untrimmed.
                        state.addSpecialityController = t;
                        refresh();
                      }}
                      placeholder="Add Speciality"
                      placeholderTextColor={palette.hint}
                      accessibilityLabel="Add Speciality"
                      style={st.addField}
                      testID="edit-add-speciality-field"
                    />
                    <DeleteBadge
                      label="Hide"
                      onPress={() => {
                        // Only hides the field. Text left in it is kept, and the next tap on an
                        // add icon shows the field and adds that text in one go.
                        state.showAddSpeciality = false;
                        refresh();
                      }}
                      testID="edit-add-speciality-hide"
                    />
                  </View>
                ) : null}
              </Animated.View>
            ) : null}
          </Animated.View>
        );
      })}
    </>
  );
}

/**
 * Round buttons take width and height from the same `s.r(30)`, so both sides stay equal, with a
 * radius of `s.r(15)`. Borders and the chip gap are plain numbers and do not scale.
 */
const useStyles = createScaledStyles((s) => ({
  heading: { color: palette.text, fontWeight: '600', fontSize: s.sp(textSize.lead), marginTop: s.h(8), marginBottom: s.h(10) },
  arrow: { color: palette.muted, fontSize: s.sp(16), marginLeft: s.w(8) },
  panel: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    borderRadius: s.r(15),
    marginBottom: s.h(10),
    overflow: 'hidden',
  },
  header: { minHeight: s.h(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: s.w(16) },
  title: { flex: 1, color: palette.text, fontWeight: '600', fontSize: s.sp(textSize.body) },
  entryDelete: {
    width: s.r(30),
    height: s.r(30),
    borderRadius: s.r(15),
    backgroundColor: palette.emptyPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: s.w(16), paddingBottom: s.h(12) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  add: {
    marginTop: s.h(10),
    width: s.r(30),
    height: s.r(30),
    borderRadius: s.r(15),
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { color: palette.text, fontSize: s.sp(20), lineHeight: s.sp(22), fontWeight: '700' },
  addFieldSlot: { marginTop: s.h(10), paddingTop: s.h(8), paddingRight: s.w(8) },
  addField: {
    height: s.h(44),
    borderRadius: s.r(10),
    borderWidth: 1,
    borderColor: palette.muted,
    paddingHorizontal: s.w(12),
    color: palette.text,
    fontSize: s.sp(textSize.body),
    fontFamily: fontFamilyFor('400'),
  },
}));
