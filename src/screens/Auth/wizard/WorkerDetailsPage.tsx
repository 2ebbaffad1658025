import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { customAlertDialog } from '../../../helpers/alertDialog';
import { customOutlineInputForSpeciality } from '../../../helpers/inputBorders';
import { globals, NO_LOCATION_LATITUDE, NO_LOCATION_LONGITUDE } from '../../../helpers/global';
import { log } from '../../../helpers/logger';
import type { DataJson } from '../../../models/GetTitles';
import { toast } from '../../../platform/toast';
import { AuthService } from '../../../services/auth';
import { bottomNotice } from '../../../services/client';
import { messageText } from '../../../services/envelope';
import { ACCENT, AppText } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { openDialog } from '../../../toolkit/overlays';
import { createScaledStyles, useScaler } from '../../../toolkit/scaler';
import { diatextfield, WizardBusyPicture } from './parts';
import { onZipCodeChanged } from './zipLookup';
import {
  jobTypeOptions,
  mileRadiusOptions,
  payPreferenceOptions,
  type WizardFields,
  type WizardHostKind,
  type WizardPageProps,
} from './types';

const FILL_ALL = 'Please fill all fields before submitting';
const DELETE_QUESTION = 'Are you sure you want to delete?';
const LAST_SPECIALITY = 'Should have at least one speciality';
const DEFAULT_ADDRESS = 'New york';
const DEFAULT_RADIUS = '10';
const CHIP_GREY = '#707070';
const BADGE_RED = '#D43131';

/** "full_time" and "part_time" read as such; every other value is shown as "Rental". */
export function jobTypeLabel(value: string): string {
  if (value === 'full_time') return 'Full Time';
  if (value === 'part_time') return 'Part Time';
  return 'Rental';
}

/** The chosen title's id, parallel lists by index; undefined when the title is not listed. */
function titleIdOf(signUp: SignUpController, title: string): string | undefined {
  const i = signUp.titleNames.indexOf(title);
  return i < 0 ? undefined : signUp.titleIds[i];
}

/** The last entry with the id wins, as the lists are read elsewhere. */
function lastEntryWithId(entries: DataJson[] | undefined, id: string | undefined): DataJson | undefined {
  if (id === undefined || !Array.isArray(entries)) return undefined;
  let match: DataJson | undefined;
  for (const entry of entries) if (entry && entry._id === id) match = entry;
  return match;
}

function positionEntry(signUp: SignUpController): DataJson | undefined {
  return signUp.workerTitles[0] ?? undefined;
}

function specialitiesOf(entry: DataJson | undefined): NonNullable<DataJson['specialties']> {
  return Array.isArray(entry?.specialties) ? entry.specialties : [];
}

const isChosen = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The empty text while the title lists are empty (or the title is not among them). */
function positionIdOf(fields: WizardFields, signUp: SignUpController): string {
  if (signUp.titleNames.length === 0 || signUp.titleIds.length === 0) return '';
  return titleIdOf(signUp, fields.selectedTitle) ?? '';
}

/** The form "Done" saves; the pre-login host sends fewer fields and no defaults. */
export function workerDetailsForm(host: WizardHostKind, fields: WizardFields, signUp: SignUpController): Record<string, string> {
  const positionId = positionIdOf(fields, signUp);
  const userInfo = JSON.stringify([
    {
      jobPositionID: positionId,
      jobPositionSpecialty: specialitiesOf(positionEntry(signUp)).map((s) => s?._id ?? null),
      mySpecialities: [...signUp.mySpecialityList],
    },
  ]);
  if (host === 'prelogin') {
    return {
      user_info: userInfo,
      address: fields.locationController,
      jobType: fields.selectedJobType ?? '',
      paymentTerms: fields.selectedPayPreference ?? '',
      mileRadius: fields.selectedMileRadius ?? '',
    };
  }
  return {
    user_info: userInfo,
    address: fields.locationController === '' ? DEFAULT_ADDRESS : fields.locationController,
    jobType: fields.selectedJobType ?? '',
    paymentTerms: fields.selectedPayPreference ?? '',
    mileRadius: isChosen(fields.selectedMileRadius) ? fields.selectedMileRadius : DEFAULT_RADIUS,
    // Without a device position or a looked-up zip code, the sign-ins' no-location sign goes out.
    latitude: globals.latitude ?? NO_LOCATION_LATITUDE,
    longitude: globals.longitude ?? NO_LOCATION_LONGITUDE,
    zipcode: fields.zipCodeController,
  };
}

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
  useListen(signUp);
  // One save at a time: a second tap while it runs would send and move twice.
  const saving = useRef(false);

  const entry = positionEntry(signUp);
  const positionSpecialities = specialitiesOf(entry);

  const set = (key: 'fullNameController' | 'locationController' | 'addSpecialityController', text: string) => {
    fields[key] = text;
    refresh();
  };

  const changeZip = (text: string) => {
    fields.zipCodeController = text;
    refresh();
    void onZipCodeChanged(text, fields, refresh);
  };

  const addSpeciality = () => {
    if (!signUp.visibility) signUp.setVisibility(true);
    const text = fields.addSpecialityController;
    if (text !== '') {
      signUp.addMySpeciality(text);
      fields.addSpecialityController = '';
      refresh();
    }
  };

  const closeAddField = () => {
    if (signUp.visibility) signUp.setVisibility(false);
  };

  const deletePositionSpeciality = (index: number) => {
    void customAlertDialog(DELETE_QUESTION, (close) => {
      if (specialitiesOf(positionEntry(signUp)).length === 1) {
        toast.show({ text: LAST_SPECIALITY, seconds: 1, position: 'bottom', background: ACCENT, textColor: 'black' });
      } else {
        signUp.removeSpecialityListByTitleId(index);
      }
      close();
    });
  };

  const deleteOwnSpeciality = (index: number) => {
    void customAlertDialog(DELETE_QUESTION, (close) => {
      signUp.removeMySpeciality(index);
      close();
    });
  };

  const refreshSpecialities = () => {
    const id = titleIdOf(signUp, fields.selectedTitle);
    const match = lastEntryWithId(fields.titles?.toJson().data, id);
    if (match) signUp.addSpecialityListByTitleId(match);
  };

  const choosePosition = (title: string) => {
    fields.selectedTitle = title;
    refresh();
    const match = lastEntryWithId(signUp.titleResponses[0]?.data, titleIdOf(signUp, title));
    if (match) signUp.addSpecialityListByTitleId(match);
  };

  const done = async () => {
    if (saving.current) return;
    if (missingEntries(host, fields)) {
      bottomNotice('Error', FILL_ALL);
      return;
    }
    const positionId = positionIdOf(fields, signUp);
    const form = workerDetailsForm(host, fields, signUp);
    log('Worker Data ==============> ', form);
    saving.current = true;
    try {
      const answer = await new AuthService().editProfile(form);
      // A failed request has been reported by the save itself; the page stays for another try.
      if (!answer) return;
      if (answer.status !== true) {
        bottomNotice('Error', messageText(answer));
        return;
      }
      const match = lastEntryWithId(signUp.titleResponses[0]?.data, positionId);
      if (match) signUp.startQuestions(match);
      next();
    } finally {
      saving.current = false;
    }
  };

  return (
    <View style={st.card} testID="worker-details-page">
      <AppText style={st.heading}>{'Tell us the things we need\n to know'}</AppText>
      <View style={st.body} testID="worker-details-body">
        {signUp.isLoading ? (
          <WizardBusyPicture />
        ) : (
          <ScrollView contentContainerStyle={st.bodyContent} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {diatextfield('Full Name', fields.fullNameController, (t) => set('fullNameController', t), { testID: 'worker-full-name' })}
            <View style={st.gap} />
            {diatextfield('Enter Zip code ', fields.zipCodeController, changeZip, {
              testID: 'worker-zip',
              keyboardType: 'numeric',
              trailing: signUp.apiLoad ? <ActivityIndicator size={20} color={ACCENT} testID="zip-loading" /> : null,
            })}
            <View style={st.gap} />
            {diatextfield('Location', fields.locationController, (t) => set('locationController', t), { testID: 'worker-location' })}
            <View style={st.gap} />
            {host === 'prelogin' ? (
              <Choice
                hint="Job Position"
                value={isChosen(fields.selectedTitle) ? fields.selectedTitle : undefined}
                options={signUp.titleNames}
                label={(v) => v}
                onChoose={choosePosition}
                testID="worker-position"
              />
            ) : (
              <View style={st.box}>
                <TextInput
                  style={st.positionInput}
                  editable={false}
                  placeholder={fields.selectedTitle}
                  placeholderTextColor="grey"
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
                  <ScrollView horizontal style={st.strip} testID="speciality-strip" contentContainerStyle={st.stripContent} nestedScrollEnabled>
                    {positionSpecialities.map((speciality, i) => (
                      <Chip
                        key={`p${i}:${speciality?._id}`}
                        text={String(speciality?.name ?? '')}
                        onDelete={() => deletePositionSpeciality(i)}
                        testID={`position-speciality-${i}`}
                      />
                    ))}
                    {signUp.mySpecialityList.map((text, i) => (
                      <Chip key={`o${i}`} text={text} onDelete={() => deleteOwnSpeciality(i)} testID={`own-speciality-${i}`} />
                    ))}
                  </ScrollView>
                  <Pressable
                    style={st.addSlot}
                    onPress={addSpeciality}
                    accessibilityRole="button"
                    accessibilityLabel="Add speciality"
                    testID="speciality-add"
                  >
                    <View style={st.addCircle}>
                      <AppText style={st.addPlus}>+</AppText>
                    </View>
                  </Pressable>
                </View>
              </View>
            ) : null}
            {signUp.visibility && (
              <View style={st.addFieldWrap}>
                <TextInput
                  style={[st.addField, customOutlineInputForSpeciality(s)]}
                  value={fields.addSpecialityController}
                  onChangeText={(t) => set('addSpecialityController', t)}
                  placeholder="Add Speciality"
                  placeholderTextColor="#888888"
                  accessibilityLabel="Add Speciality"
                  testID="speciality-field"
                />
                <DeleteBadge onPress={closeAddField} label="Close" testID="speciality-field-close" />
              </View>
            )}
            <View style={st.gap} />
            <Choice
              hint="Job Type"
              value={fields.selectedJobType}
              options={jobTypeOptions}
              label={jobTypeLabel}
              onChoose={(v) => {
                fields.selectedJobType = v;
                log('selectedJobType : ', v);
                refresh();
              }}
              testID="worker-job-type"
            />
            <View style={st.gap} />
            <Choice
              hint="Pay Preferences"
              value={fields.selectedPayPreference}
              options={payPreferenceOptions}
              label={(v) => v}
              onChoose={(v) => {
                fields.selectedPayPreference = v;
                log('selectedWagesType: ', v);
                refresh();
              }}
              testID="worker-pay"
            />
            <View style={st.gap} />
            <Choice
              hint="Miles Radius"
              value={isChosen(fields.selectedMileRadius) ? fields.selectedMileRadius : undefined}
              options={mileRadiusOptions}
              label={(v) => `${v} miles radius`}
              onChoose={(v) => {
                fields.selectedMileRadius = v;
                refresh();
              }}
              testID="worker-radius"
            />
          </ScrollView>
        )}
      </View>
      <Pressable style={st.button} onPress={() => void done()} accessibilityRole="button" testID="worker-done">
        <AppText style={st.buttonLabel}>Done</AppText>
      </Pressable>
    </View>
  );
}

function Chip({ text, onDelete, testID }: { text: string; onDelete(): void; testID: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.chipSlot} testID={testID}>
      <View style={st.chip}>
        <AppText style={st.chipText} numberOfLines={1} testID={`${testID}-label`}>
          {text}
        </AppText>
      </View>
      <DeleteBadge onPress={onDelete} label={`Delete ${text}`} testID={`${testID}-delete`} />
    </View>
  );
}

function DeleteBadge({ onPress, label, testID }: { onPress(): void; label: string; testID: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <Pressable style={st.badge} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={6}>
      <AppText style={st.badgeCross}>×</AppText>
    </Pressable>
  );
}

/** A dropdown: the hint until a value is chosen; a tap opens the options in a white menu. */
function Choice<T extends string>({
  hint,
  value,
  options,
  label,
  onChoose,
  testID,
}: {
  hint: string;
  value: T | string | undefined;
  options: readonly T[];
  label(value: T): string;
  onChoose(value: T): void;
  testID: string;
}): React.JSX.Element {
  const st = useStyles();
  const open = () => {
    openDialog(
      (close) => (
        <View style={st.menu} testID={`${testID}-menu`}>
          <ScrollView bounces={false}>
            {options.map((option, i) => (
              <Pressable
                key={`${i}:${option}`}
                style={st.menuItem}
                accessibilityRole="menuitem"
                onPress={() => {
                  close();
                  onChoose(option);
                }}
              >
                <AppText style={st.menuItemText} numberOfLines={1}>
                  {label(option)}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ),
      { name: 'dropdownMenu', kind: 'dialog', barrierDismissible: true, backCloses: true, barrierColor: 'transparent' },
    );
  };
  const shown = value === undefined ? undefined : label(value as T);
  return (
    <Pressable
      style={[st.box, st.dropdown]}
      onPress={open}
      accessibilityRole="combobox"
      accessibilityLabel={hint}
      accessibilityValue={shown === undefined ? undefined : { text: shown }}
      testID={testID}
    >
      <AppText style={shown === undefined ? st.dropdownHint : st.dropdownValue} numberOfLines={1}>
        {shown ?? hint}
      </AppText>
      <View style={st.arrowCircle}>
        <View style={st.arrowTriangle} />
      </View>
    </Pressable>
  );
}

const useStyles = createScaledStyles((s) => ({
  card: {
    width: s.w(362),
    height: s.h(468),
    // The worker carousel is lower than the card: the card never outgrows its slot,
    // and the scrolling body gives up the height it lacks.
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: s.r(20),
    alignItems: 'center',
    paddingTop: s.h(20),
    paddingBottom: s.h(12),
    overflow: 'hidden',
  },
  heading: { fontSize: s.sp(20), fontWeight: '500', color: 'black', textAlign: 'center', flexShrink: 0 },
  body: { height: s.h(225), flexShrink: 1, minHeight: 0, alignSelf: 'stretch', marginTop: s.h(14) },
  bodyContent: { paddingVertical: s.h(4) },
  gap: { height: s.h(10) },
  box: {
    marginHorizontal: s.w(20),
    paddingHorizontal: s.w(20),
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: s.r(50),
    flexDirection: 'row',
    alignItems: 'center',
  },
  positionInput: { flex: 1, fontSize: s.sp(15), paddingVertical: s.h(10), color: 'grey', outlineStyle: 'none' } as object,
  specialityBlock: { marginHorizontal: s.w(20), marginTop: s.h(10) },
  specialityHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  specialityTitle: { fontSize: s.sp(15), color: 'grey' },
  refreshIcon: { fontSize: s.sp(20), color: 'grey' },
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
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { color: ACCENT, fontSize: s.sp(16), fontWeight: '700', lineHeight: s.sp(18) },
  chipSlot: { paddingTop: s.h(8), paddingRight: s.w(8), marginRight: s.w(4) },
  chip: {
    width: s.w(85),
    height: s.h(35),
    borderRadius: s.r(50),
    backgroundColor: ACCENT,
    borderWidth: 0.5,
    borderColor: CHIP_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(6),
  },
  chipText: { fontSize: s.sp(11), fontWeight: '600', color: 'black' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: s.r(20),
    height: s.r(20),
    borderRadius: s.r(10),
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCross: { color: 'white', fontSize: s.sp(13), lineHeight: s.sp(15), fontWeight: '700' },
  addFieldWrap: { alignSelf: 'center', marginTop: s.h(6), paddingTop: s.h(8), paddingRight: s.w(8) },
  addField: {
    width: s.width * 0.73,
    height: 40,
    paddingHorizontal: s.w(16),
    color: 'black',
    fontSize: s.sp(14),
    outlineStyle: 'none',
  } as object,
  dropdown: { height: s.h(48), justifyContent: 'space-between' },
  dropdownHint: { flex: 1, color: 'grey', fontSize: s.sp(15) },
  dropdownValue: { flex: 1, color: 'black', fontSize: s.sp(15) },
  arrowCircle: {
    width: s.r(22),
    height: s.r(22),
    borderRadius: s.r(11),
    borderWidth: 1.5,
    borderColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowTriangle: {
    width: 0,
    height: 0,
    marginTop: 2,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'grey',
  },
  menu: {
    width: s.w(315),
    maxHeight: s.h(400),
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: s.r(15),
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: s.w(20) },
  menuItemText: { fontSize: s.sp(15), color: 'grey' },
  button: {
    width: s.w(198),
    height: s.h(48),
    flexShrink: 0,
    marginTop: s.h(20),
    borderRadius: s.r(50),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: s.sp(18), fontWeight: '600', color: 'black' },
}));
