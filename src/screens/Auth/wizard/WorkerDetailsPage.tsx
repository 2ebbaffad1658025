/*
 * Collects a worker's details on one scrolling card, sends them through AuthService.editProfile
 * and moves the wizard on. Typed texts and dropdown choices live in the mutable `fields` object,
 * which the handlers change in place and follow with refresh(). The title lists, the speciality
 * chips and the loading flags live in the sign-up controller. Picking a position turns its title
 * into an id, then into a title entry that is handed to the controller. "Done" checks the entries,
 * builds the form, waits for the answer and only after an accepted save starts the questions and
 * calls next().
 */
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View, type LayoutChangeEvent } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { customOutlineInputForSpeciality } from '../../../helpers/inputBorders';
import { positionOrNoLocation } from '../../../helpers/global';
import { log } from '../../../helpers/logger';
import type { DataJson } from '../../../models/GetTitles';
import { AuthService } from '../../../services/auth';
import { bottomNotice } from '../../../services/client';
import { messageText } from '../../../services/envelope';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles, useScaler } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { Chip } from '../../widgets/Chip';
import { CueScrollView, type CueScrollViewHandle } from '../../widgets/CueScrollView';
import { DeleteBadge } from '../../widgets/DeleteBadge';
import { Dropdown } from '../../widgets/Dropdown';
import { PillButton } from '../../widgets/PillButton';
import { diatextfield } from './parts';
import { deleteOwnSpeciality, deleteTitleSpeciality, specialitiesOf } from './specialityDeletes';
import { onZipCodeChanged } from '../../../helpers/zipLookup';
import { jobTypeLabel, jobTypeOptions, mileRadiusOptions, payPreferenceOptions, radiusLabel } from '../../widgets/workTerms';
import { type WizardFields, type WizardHostKind, type WizardPageProps } from './types';

const FILL_ALL = 'Please fill all fields before submitting';
/**
 * Stands in for an empty location on every host but the pre-login one, where missingEntries
 * demands a location.
 */
const DEFAULT_ADDRESS = 'New york';
/**
 * Kept as text because every value of the form is a string.
 */
const DEFAULT_RADIUS = '10';

/** The chosen title's id, parallel lists by index; undefined when the title is not listed. */
function titleIdOf(signUp: SignUpController, title: string): string | undefined {
  // Takes the first match, so a title listed twice resolves to its first id. With names ['A', 'B']
  // and ids ['1', '2'], 'B' is at index 1 and gives '2'. The two lists must therefore keep the
  // same order and length.
  const i = signUp.titleNames.indexOf(title);
  return i < 0 ? undefined : signUp.titleIds[i];
}

/** The last entry with the id wins, as the lists are read elsewhere. */
function lastEntryWithId(entries: DataJson[] | undefined, id: string | undefined): DataJson | undefined {
  // An undefined id has to stop here: in the loop it would equal the `_id` of an entry that has
  // none and so pick an unrelated title.
  if (id === undefined || !Array.isArray(entries)) return undefined;
  let match: DataJson | undefined;
  // There is no early exit, so a later duplicate replaces an earlier one; null entries are
  // skipped.
  for (const entry of entries) if (entry && entry._id === id) match = entry;
  return match;
}

/**
 * Only the first worker title counts as the current position; an empty list or a null first entry
 * gives undefined. The chips, the delete handler and the saved speciality ids all go through here,
 * so they agree on the entry.
 */
function positionEntry(signUp: SignUpController): DataJson | undefined {
  return signUp.workerTitles[0] ?? undefined;
}

/**
 * Treats undefined and the empty text alike as "nothing picked", and narrows the type so that the
 * value can go into the string-only form.
 */
const isChosen = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The empty text while the title lists are empty (or the title is not among them). */
function positionIdOf(fields: WizardFields, signUp: SignUpController): string {
  // Both lists are needed for the lookup, since one supplies the index and the other the id.
  if (signUp.titleNames.length === 0 || signUp.titleIds.length === 0) return '';
  return titleIdOf(signUp, fields.selectedTitle) ?? '';
}

/** The form "Done" saves; the pre-login host sends fewer fields and no defaults. */
export function workerDetailsForm(host: WizardHostKind, fields: WizardFields, signUp: SignUpController): Record<string, string> {
  // The id comes from the chosen title, while the speciality ids below come from the controller's
  // current entry; the two have to describe the same position for the form to be consistent.
  const positionId = positionIdOf(fields, signUp);
  // The form holds strings only, so this part travels as JSON text of a one-element array. Title
  // id '7' with specialities 'a' and 'b' and the own one 'Braids' gives
  // [{"jobPositionID":"7","jobPositionSpecialty":["a","b"],"mySpecialities":["Braids"]}]. A
  // speciality without an id is written as null, which keeps the others at their index.
  const userInfo = JSON.stringify([
    {
      jobPositionID: positionId,
      jobPositionSpecialty: specialitiesOf(positionEntry(signUp)).map((s) => s?._id ?? null),
      mySpecialities: [...signUp.mySpecialityList],
    },
  ]);
  // The address and radius go out as they stand, because "Done" has already refused empty ones for
  // this host. Zip code and position are left out altogether.
  if (host === 'prelogin') {
    return {
      user_info: userInfo,
      address: fields.locationController,
      jobType: fields.selectedJobType ?? '',
      paymentTerms: fields.selectedPayPreference ?? '',
      mileRadius: fields.selectedMileRadius ?? '',
    };
  }
  // Here an empty location becomes 'New york' and an unpicked radius '10', while a picked '25'
  // stays '25'. The zip code may go out empty, and as it follows the spread, it would win over a
  // key of the same name in it.
  return {
    user_info: userInfo,
    address: fields.locationController === '' ? DEFAULT_ADDRESS : fields.locationController,
    jobType: fields.selectedJobType ?? '',
    paymentTerms: fields.selectedPayPreference ?? '',
    mileRadius: isChosen(fields.selectedMileRadius) ? fields.selectedMileRadius : DEFAULT_RADIUS,
    // Without a device position or a looked-up zip code, the sign-ins' no-location sign goes out.
    ...positionOrNoLocation(),
    zipcode: fields.zipCodeController,
  };
}

/**
 * Location and radius are required only before login, since workerDetailsForm has defaults for
 * them on the other hosts. The zip code is not checked for any host.
 */
function missingEntries(host: WizardHostKind, fields: WizardFields): boolean {
  if (fields.fullNameController === '') return true;
  if (host === 'prelogin' && fields.locationController === '') return true;
  if (!isChosen(fields.selectedTitle) || !isChosen(fields.selectedJobType) || !isChosen(fields.selectedPayPreference)) return true;
  return host === 'prelogin' && !isChosen(fields.selectedMileRadius);
}

/**
 * The stylist's details: name, zip code and location, job position with its
 * specialities and the own ones, job type, pay and radius. "Done" saves them
 * and loads the position's profile questions for the following pages.
 */
export function WorkerDetailsPage({ host, fields, refresh, signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  // The render below reads the controller directly, for example its loading flag, its visibility
  // flag and its own-speciality list, so the page has to hear about changes made there.
  useListen(signUp);
  // One save at a time: a second tap while it runs would send and move twice.
  const saving = useRef(false);
  // Both scroll refs are null while the busy picture replaces the body, and `strip` also while
  // there is no position entry, hence the optional calls on them.
  const body = useRef<CueScrollViewHandle>(null);
  const strip = useRef<ScrollView>(null);
  // What "+" just made appear, to be scrolled into view once it is laid out.
  const revealAddField = useRef(false);
  // Kept in a ref because raising or clearing the flag must not cause a render of its own.
  const revealNewChip = useRef(false);

  const entry = positionEntry(signUp);
  const positionSpecialities = specialitiesOf(entry);

  // Writes into the shared object, a change React cannot see by itself; without refresh() the
  // controlled inputs would keep showing their former text.
  const set = (key: 'fullNameController' | 'locationController' | 'addSpecialityController', text: string) => {
    fields[key] = text;
    refresh();
  };

  // The text is stored and shown first, so typing does not wait for the lookup. The lookup
  // receives the same fields and refresh, and its result is not awaited.
  const changeZip = (text: string) => {
    fields.zipCodeController = text;
    refresh();
    void onZipCodeChanged(text, fields, refresh);
  };

  // One button with two steps that can both run in a single tap. With the field closed and empty,
  // a tap only opens it; a tap after typing 'Braids' adds that chip and empties the field. Text
  // left over from an earlier close is added by the same tap that reopens the field.
  const addSpeciality = () => {
    if (!signUp.visibility) {
      // Raised before the field is shown, because the layout event that follows looks at this
      // flag.
      revealAddField.current = true;
      signUp.setVisibility(true);
    }
    const text = fields.addSpecialityController;
    if (text !== '') {
      // Must be set before the list grows, as stripSized scrolls only when it finds the flag
      // raised.
      revealNewChip.current = true;
      signUp.addMySpeciality(text);
      fields.addSpecialityController = '';
      refresh();
    }
  };

  // Layout events also come when the field merely moves or changes size. Clearing the flag on the
  // first one keeps later ones from pulling the scroll position away from the user.
  const addFieldLaidOut = (e: LayoutChangeEvent) => {
    if (!revealAddField.current) return;
    revealAddField.current = false;
    const { y, height } = e.nativeEvent.layout;
    body.current?.reveal(y, height);
  };

  // The strip's content size changes on deletions and on a new position too, but only an addition
  // should scroll. The end is the right target because the own specialities are rendered after the
  // position's.
  const stripSized = () => {
    if (!revealNewChip.current) return;
    revealNewChip.current = false;
    strip.current?.scrollToEnd({ animated: true });
  };

  // Hides the field but keeps its text, which is still there when "+" opens it again.
  const closeAddField = () => {
    if (signUp.visibility) signUp.setVisibility(false);
  };

  // The entry is passed as a function, so the helper can read the controller's current one instead
  // of the one captured by this render. `index` is the chip's place in the position's speciality
  // list.
  const deletePositionSpeciality = (index: number) =>
    deleteTitleSpeciality(
      () => positionEntry(signUp),
      () => signUp.removeSpecialityListByTitleId(index),
    );

  // Looks the title up in the titles held by `fields`, whereas choosePosition searches the
  // controller's first title response. Without a match the present chips stay as they are.
  const refreshSpecialities = () => {
    const id = titleIdOf(signUp, fields.selectedTitle);
    const match = lastEntryWithId(fields.titles?.toJson().data, id);
    if (match) signUp.addSpecialityListByTitleId(match);
  };

  // The choice is stored before the lookup, so the title stays selected even when no entry
  // matches; in that case the controller's speciality list is not touched.
  const choosePosition = (title: string) => {
    fields.selectedTitle = title;
    refresh();
    const match = lastEntryWithId(signUp.titleResponses[0]?.data, titleIdOf(signUp, title));
    if (match) signUp.addSpecialityListByTitleId(match);
  };

  const done = async () => {
    // A ref changes at once, so a second tap is stopped even if the page has not rendered since
    // the first.
    if (saving.current) return;
    // Checked before the save is marked as running, so this return has nothing to release.
    if (missingEntries(host, fields)) {
      bottomNotice('Error', FILL_ALL);
      return;
    }
    // Taken before the request: if another title is picked while it runs, the questions still
    // belong to the position that was saved.
    const positionId = positionIdOf(fields, signUp);
    const form = workerDetailsForm(host, fields, signUp);
    log('Worker Data ==============> ', form);
    // Has to be set before the await, which is the point where a further tap can get in.
    saving.current = true;
    try {
      const answer = await new AuthService().editProfile(form);
      // A failed request has been reported by the save itself; the page stays for another try.
      if (!answer) return;
      // Only a strict true counts as accepted; a missing status or any other value shows the
      // backend's message and keeps the page.
      if (answer.status !== true) {
        bottomNotice('Error', messageText(answer));
        return;
      }
      // Searches with the id saved above. Without a matching entry the wizard still moves on, just
      // without starting questions.
      const match = lastEntryWithId(signUp.titleResponses[0]?.data, positionId);
      // Comes before next(), so the questions have been requested by the time the following pages
      // take over.
      if (match) signUp.startQuestions(match);
      next();
    } finally {
      // Runs on every way out of the try block, including the early returns and a thrown error, so
      // "Done" can be used again.
      saving.current = false;
    }
  };

  return (
    <View style={st.card} testID="worker-details-page">
      <AppText style={st.heading}>{'Tell us the things we need\n to know'}</AppText>
      <View style={st.body} testID="worker-details-body">
        {signUp.isLoading ? (
          <BusyPicture fill testID="wizard-busy" />
        ) : (
          <CueScrollView
            ref={body}
            style={st.fill}
            contentContainerStyle={st.bodyContent}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            testID="worker-details-scroll"
          >
            {diatextfield('Full Name', fields.fullNameController, (t) => set('fullNameController', t), { testID: 'worker-full-name' })}
            <View style={st.gap} />
            {diatextfield('Enter Zip code ', fields.zipCodeController, changeZip, {
              testID: 'worker-zip',
              keyboardType: 'numeric',
              trailing: signUp.apiLoad ? <ActivityIndicator size={20} color={palette.accent} testID="zip-loading" /> : null,
            })}
            <View style={st.gap} />
            {diatextfield('Location', fields.locationController, (t) => set('locationController', t), { testID: 'worker-location' })}
            <View style={st.gap} />
            {host === 'prelogin' ? (
              <Dropdown
                tone="card"
                hint="Job Position"
                value={isChosen(fields.selectedTitle) ? fields.selectedTitle : undefined}
                options={signUp.titleNames}
                onChange={(_, title) => choosePosition(title)}
                style={st.side}
                testID="worker-position"
              />
            ) : (
              <View style={st.box}>
                <TextInput
                  style={st.positionInput}
                  editable={false}
                  placeholder={fields.selectedTitle}
                  placeholderTextColor={palette.muted}
                  accessibilityLabel="Job Position"
                  testID="worker-position"
                />
              </View>
            )}
            {entry ? (
              <View style={st.specialityBlock}>
                {host !== 'otp' && (
                  <View style={st.specialityHeading}>
                    <AppText style={st.specialityTitle}>Speciality</AppText>
                    <Pressable
                      onPress={refreshSpecialities}
                      accessibilityRole="button"
                      accessibilityLabel="Refresh specialities"
                      testID="speciality-refresh"
                      hitSlop={8}
                    >
                      <AppText style={st.refreshIcon}>↻</AppText>
                    </Pressable>
                  </View>
                )}
                <View style={st.stripRow}>
                  <ScrollView
                    ref={strip}
                    horizontal
                    style={st.strip}
                    testID="speciality-strip"
                    contentContainerStyle={st.stripContent}
                    onContentSizeChange={stripSized}
                    nestedScrollEnabled
                  >
                    {positionSpecialities.map((speciality, i) => (
                      <Chip
                        key={`p${i}:${speciality?._id}`}
                        text={String(speciality?.name ?? '')}
                        onDelete={() => deletePositionSpeciality(i)}
                        testID={`position-speciality-${i}`}
                      />
                    ))}
                    {signUp.mySpecialityList.map((text, i) => (
                      <Chip key={`o${i}`} text={text} onDelete={() => deleteOwnSpeciality(signUp, i)} testID={`own-speciality-${i}`} />
                    ))}
                  </ScrollView>
                  <Pressable style={st.addSlot} onPress={addSpeciality} accessibilityRole="button" accessibilityLabel="Add speciality" testID="speciality-add">
                    <View style={st.addCircle}>
                      <AppText style={st.addPlus}>+</AppText>
                    </View>
                  </Pressable>
                </View>
              </View>
            ) : null}
            {signUp.visibility && (
              <View style={st.addFieldWrap} onLayout={addFieldLaidOut} testID="speciality-field-wrap">
                <TextInput
                  style={[st.addField, customOutlineInputForSpeciality(s)]}
                  value={fields.addSpecialityController}
                  onChangeText={(t) => set('addSpecialityController', t)}
                  placeholder="Add Speciality"
                  placeholderTextColor={palette.placeholder}
                  accessibilityLabel="Add Speciality"
                  testID="speciality-field"
                />
                <DeleteBadge onPress={closeAddField} label="Close" testID="speciality-field-close" />
              </View>
            )}
            <View style={st.gap} />
            <Dropdown
              tone="card"
              hint="Job Type"
              value={fields.selectedJobType}
              options={jobTypeOptions}
              label={jobTypeLabel}
              style={st.side}
              onChange={(_, v) => {
                // Stores the option's value, which is what the form sends; jobTypeLabel only
                // affects how it is displayed.
                fields.selectedJobType = v;
                log('selectedJobType : ', v);
                refresh();
              }}
              testID="worker-job-type"
            />
            <View style={st.gap} />
            <Dropdown
              tone="card"
              hint="Pay Preferences"
              value={fields.selectedPayPreference}
              options={payPreferenceOptions}
              style={st.side}
              onChange={(_, v) => {
                // An in-place write like the one in `set`, so it needs the refresh below to become
                // visible.
                fields.selectedPayPreference = v;
                log('selectedWagesType: ', v);
                refresh();
              }}
              testID="worker-pay"
            />
            <View style={st.gap} />
            <Dropdown
              tone="card"
              hint="Miles Radius"
              value={isChosen(fields.selectedMileRadius) ? fields.selectedMileRadius : undefined}
              options={mileRadiusOptions}
              label={radiusLabel}
              style={st.side}
              onChange={(_, v) => {
                // May stay unpicked outside the pre-login host, where the form falls back to
                // DEFAULT_RADIUS.
                fields.selectedMileRadius = v;
                refresh();
              }}
              testID="worker-radius"
            />
          </CueScrollView>
        )}
      </View>
      <PillButton title="Done" onPress={() => void done()} width={198} style={st.button} testID="worker-done" />
    </View>
  );
}

/**
 * When the card is squeezed, heading and button keep their size (flexShrink 0) and the body alone
 * gives way from its 225; its minHeight of 0 lets it go below its content, which then scrolls. In
 * the chip row the strip grows by 10 and the "+" slot by 1, both from a zero basis: of the 322
 * units left by the side margins (362 - 2 * 20), the slot gets about 29, enough for the 24-wide
 * circle. That circle's radius of 12 must stay half its width.
 */
const useStyles = createScaledStyles((s) => ({
  card: {
    width: s.w(362),
    height: s.h(468),
    // The worker carousel is lower than the card: the card never outgrows its slot,
    // and the scrolling body gives up the height it lacks.
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderRadius: s.r(20),
    alignItems: 'center',
    paddingTop: s.h(20),
    paddingBottom: s.h(12),
    overflow: 'hidden',
  },
  heading: { fontSize: s.sp(textSize.cardHeading), fontWeight: '500', color: palette.text, textAlign: 'center', flexShrink: 0 },
  body: { height: s.h(225), flexShrink: 1, minHeight: 0, alignSelf: 'stretch', marginTop: s.h(14) },
  fill: { flex: 1 },
  bodyContent: { paddingVertical: s.h(4) },
  gap: { height: s.h(10) },
  box: {
    marginHorizontal: s.w(20),
    paddingHorizontal: s.w(20),
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: s.r(50),
    flexDirection: 'row',
    alignItems: 'center',
  },
  positionInput: { flex: 1, fontSize: s.sp(textSize.body), paddingVertical: s.h(10), color: palette.muted, outlineStyle: 'none' } as object,
  specialityBlock: { marginHorizontal: s.w(20), marginTop: s.h(10) },
  specialityHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  specialityTitle: { fontSize: s.sp(textSize.body), color: palette.muted },
  refreshIcon: { fontSize: s.sp(20), color: palette.muted },
  stripRow: { flexDirection: 'row', alignItems: 'center' },
  // Longhands: on the web a horizontal ScrollView's own flexGrow would win over the "flex" shorthand.
  strip: { flexGrow: 10, flexShrink: 1, flexBasis: 0, height: s.h(70) },
  stripContent: { alignItems: 'center' },
  addSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addCircle: {
    width: s.w(24),
    height: s.w(24),
    borderRadius: s.w(12),
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { color: palette.accent, fontSize: s.sp(16), fontWeight: '700', lineHeight: s.sp(18) },
  addFieldWrap: { alignSelf: 'center', marginTop: s.h(6), paddingTop: s.h(8), paddingRight: s.w(8) },
  addField: {
    width: s.width * 0.73,
    height: 40,
    paddingHorizontal: s.w(16),
    color: palette.text,
    fontSize: s.sp(14),
    outlineStyle: 'none',
  } as object,
  side: { marginHorizontal: s.w(20) },
  button: { flexShrink: 0, marginTop: s.h(20) },
}));
