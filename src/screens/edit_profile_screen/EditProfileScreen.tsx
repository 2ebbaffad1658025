/*
 * Renders the editor for the signed-in user's own profile and carries out its save. The edits live
 * in one mutable state object, created on the first render; handlers write straight into it and
 * then call refresh, because React can't see such changes. Picked pictures and the sheet choices
 * go through that same object, so saving needs nothing from the rendered fields. saveProfile
 * checks the state, looks for a missing position if that is the complaint, then sends two requests
 * in order, the second only after the first was accepted. Besides this state, the screen and the
 * save share the signed-in values in globals.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { Image, Keyboard, Pressable, TextInput, View } from 'react-native';
import { UserControllerNew } from '../../controllers/UserControllerNew';
import { customUserProfileReceiveImage } from '../../helpers/avatar';
import { GrowIn, openCustomDialog, PHOTO_DISCLAIMER } from '../../helpers/disclaimerDialog';
import { globals } from '../../helpers/global';
import { showLoadingDialog } from '../../helpers/loader';
import { log } from '../../helpers/logger';
import { editProfileClosed } from '../../helpers/openEditProfile';
import { onZipCodeChanged } from '../../helpers/zipLookup';
import { ImageModel } from '../../models/ImageModel';
import type { JsonMap } from '../../models/json';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { NetworkImage } from '../../platform/NetworkImage';
import type { EditProfileScreenProps } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { AppText, fontFamilyFor, palette, textSize } from '../../theme';
import { register, useHolder } from '../../toolkit/holders';
import { back, closeRoute } from '../../toolkit/navigation';
import { currentNotice, dismissNotice, SLOW_SLIDE_MS } from '../../toolkit/notices';
import { openDialog } from '../../toolkit/overlays';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { DialogCard, DialogText, TextButton } from '../../helpers/dialogFrame';
import { CueScrollView } from '../widgets/CueScrollView';
import { CustomMenuTile } from '../widgets/CustomMenuTile';
import { CustomMenuWidget } from '../widgets/CustomMenuWidget';
import { PillButton } from '../widgets/PillButton';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { SpringWidget } from '../widgets/SpringWidget';
import { jobTypeLabel, jobTypeOptions, mileRadiusOptions, payPreferenceOptions, radiusLabel } from '../widgets/workTerms';
import {
  firstPositionTitle,
  initialState,
  NO_POSITION,
  phaseOne,
  phaseTwo,
  recordPosition,
  saveProblem,
  zipAnswerPosition,
  type EditProfileState,
} from './editProfileState';
import { CameraIcon } from '../widgets/DrawnIcons';
import { QuestionWidget } from './QuestionWidget';
import { SpecialitiesSection } from './SpecialitiesSection';

const uploadIcon = require('../../../assets/slicing/Icon awesome-upload.png');
// The profile photo's longest side; the grid's pictures keep their size.
const PHOTO_MAX_SIZE = 2500;

/**
 * Every result of a save, good or bad, is announced through here, so they all slide in at the same
 * slow speed.
 */
const notice = (title: string, message: string) => bottomNotice(title, message, { slideMs: SLOW_SLIDE_MS });

/**
 * Turns a failed pick into the same null that stands for no picture, so callers need one check and
 * leave the state untouched in both cases.
 */
async function pick(from: () => Promise<PickedImage | null>): Promise<PickedImage | null> {
  try {
    // The await has to stay: returning the bare promise would let a rejection slip past this catch
    // and reach the caller.
    return await from();
  } catch (e) {
    // The failure is only logged; the user sees no message and the screen stays as it was.
    log('edit profile: picture pick failed', e);
    return null;
  }
}

/** The own profile's editor: a working copy of the profile, saved in two phases. */
export function EditProfileScreen({ specialitiesAndQuestions }: EditProfileScreenProps): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  const userNew = useHolder(UserControllerNew);
  // Taken while rendering, where the route context can be read, and handed to saveProfile for use
  // after its requests have finished.
  const ownKey = useRouteKey();
  const stateRef = useRef<EditProfileState | undefined>(undefined);
  // Built once per mount and kept in a ref. A later change of userNew.user causes no rebuild, so
  // it can't overwrite what the user has typed.
  if (!stateRef.current) stateRef.current = initialState(userNew.user, specialitiesAndQuestions);
  const state = stateRef.current;
  // The counter's value is never read. Raising it forces a render, which is needed after each
  // write to state because the object's identity stays the same.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // The state object is the same for the whole mount, so this cleanup runs when the screen goes
  // away, not on each refresh. Being here and not in leave, editProfileClosed is also reached when
  // the back key or a successful save closes the route.
  useEffect(
    () => () => {
      state.selectedSpecialities = [];
      state.answerControllers = [];
      state.questions = [];
      state.expandedFlags = [];
      state.answers = [];
      editProfileClosed();
    },
    [state],
  );

  // The back arrow takes a showing notice with it; the edits are dropped.
  const leave = () => {
    const showing = currentNotice();
    if (showing) dismissNotice(showing.id);
    back();
  };

  // Upper-cased so the comparisons below ignore case: "Stylist" and "STYLIST" both bring up the
  // job and pay rows. The same value picks the heading above the pictures.
  const userType = globals.userType.toUpperCase();
  const isStylist = userType === 'STYLIST';

  // Offers the labels as tiles and reports the choice by index, not by text. The caller uses that
  // index on its own options array, so labels and options must have the same order and length:
  // tapping the third tile stores options[2], whatever its label says. The choice is stored before
  // refresh, so the row behind the sheet already shows it.
  const sheet = (labels: readonly string[], choose: (i: number) => void) => {
    const tiles = labels.map((label, i) => (
      <CustomMenuTile
        key={`${i}:${label}`}
        title={label}
        onTap={() => {
          choose(i);
          refresh();
          // The sheet is the top overlay: closed as the back key would.
          back();
        }}
      />
    ));
    // The sheet's promise is ignored because the choice arrives through onTap; closing the sheet
    // without a tap changes nothing.
    void CustomMenuWidget.showBottomSheet(tiles);
  };

  // The photo goes into the state before the disclaimer opens, so it is already visible behind the
  // dialog. Leaving the picker without a choice returns early and keeps an earlier pick.
  const pickGallery = async () => {
    const picked = await pick(() => imagePicker.pickFromGallery({ maxSize: PHOTO_MAX_SIZE }));
    if (!picked) return;
    state.pickedProfileImage = { path: picked.uri };
    refresh();
    editopenCustomDialog(state, refresh);
  };

  const pickCamera = async () => {
    const taken = await pick(() => imagePicker.pickFromCamera({ maxSize: PHOTO_MAX_SIZE }));
    if (!taken) return;
    state.pickedProfileImage = { path: taken.uri };
    refresh();
    openCustomDialog(PHOTO_DISCLAIMER, 'Agree', 'No');
  };

  const addPicture = async () => {
    const picked = await pick(() => imagePicker.pickFromGallery());
    if (!picked) return;
    // The empty id marks a picture that has no stored counterpart yet. isLocal is what the rest of
    // the screen relies on: it selects the local file for display and keeps the id out of
    // removedImageIds on removal.
    state.images.push(new ImageModel({ id: '', url: picked.uri, isLocal: true, file: { path: picked.uri } }));
    refresh();
  };

  // Removal only edits the working copy; no request is sent from here. With a stored picture of id
  // "7" followed by a local one, removePicture(0) records "7" and leaves the local picture at
  // index 0.
  const removePicture = (index: number) => {
    const image = state.images[index];
    // An index past the end, for example from a second tap after the list became shorter, is
    // ignored.
    if (!image) return;
    // Only stored pictures need their id remembered. A local one just disappears from the list.
    if (!image.isLocal) state.removedImageIds.push(image.id);
    state.images.splice(index, 1);
    refresh();
  };

  // A controlled input bound to one string of the state. The location can't be typed into, and its
  // field is shown only while globals.userLocation is not empty.
  const textfield = (hint: string, key: 'firstNameController' | 'locationController' | 'zipCodeController', onChange?: (t: string) => void) => (
    <TextInput
      value={state[key]}
      editable={key !== 'locationController'}
      placeholder={hint}
      placeholderTextColor={palette.hint}
      accessibilityLabel={hint}
      keyboardType={key === 'zipCodeController' ? 'numeric' : 'default'}
      onChangeText={(t) => {
        // Written before onChange runs, so the zip handler, which receives both the text and the
        // state, finds the two in agreement.
        state[key] = t;
        refresh();
        onChange?.(t);
      }}
      style={st.field}
      testID={`edit-${key}`}
    />
  );

  // A pill-shaped line showing a value or, in the hint colour, its placeholder. Without onPress it
  // is disabled and loses its arrow, so it doesn't look like something that opens.
  const row = (text: string, onPress: (() => void) | undefined, testID: string, placeholder: boolean) => (
    <Pressable style={st.row} onPress={onPress} disabled={!onPress} accessibilityRole="button" testID={testID}>
      <AppText style={placeholder ? st.rowHint : st.rowText} numberOfLines={1}>
        {text}
      </AppText>
      {onPress ? <AppText style={st.rowArrow}>▾</AppText> : null}
    </Pressable>
  );

  // Three tiles fill one line: the width minus the content's padding of 20 on both sides and the
  // two gaps of 10 between tiles. At a width of 360 and a scale of 1 that is (360 - 40 - 20) / 3 =
  // 100. Changing the content padding or the grid gap means changing this too, or the third tile
  // may wrap.
  const tileSize = (s.width - s.w(40) - 2 * s.w(10)) / 3;

  return (
    <View style={st.screen} testID="edit-profile-screen">
      <SignedInAppBar leading="back" showAvatar={false} onBack={leave} />
      <CueScrollView style={st.scroll} fadeColor={palette.surface} contentContainerStyle={st.content} keyboardShouldPersistTaps="handled">
        <View style={st.photoSlot}>
          <Pressable onPress={() => void pickGallery()} accessibilityRole="button" accessibilityLabel="Profile photo" testID="edit-photo">
            {state.pickedProfileImage ? (
              <Image source={{ uri: state.pickedProfileImage.path }} style={st.photo} testID="edit-picked-photo" />
            ) : (
              <View style={st.photo}>{customUserProfileReceiveImage(globals.userImage)}</View>
            )}
          </Pressable>
          <Pressable style={st.camera} onPress={() => void pickCamera()} accessibilityRole="button" accessibilityLabel="Camera" testID="edit-camera">
            <CameraIcon color={palette.text} />
          </Pressable>
        </View>

        {textfield('First Name', 'firstNameController')}
        {textfield('Enter Zip Code', 'zipCodeController', (t) => void onZipCodeChanged(t, state, refresh, 'OK'))}
        {globals.userLocation !== '' ? textfield('Location', 'locationController') : null}

        {isStylist ? (
          <>
            {row(
              state.jobType === undefined ? 'Job Position' : jobTypeLabel(state.jobType),
              () => sheet(jobTypeOptions.map(jobTypeLabel), (i) => (state.jobType = jobTypeOptions[i])),
              'edit-job-type',
              state.jobType === undefined,
            )}
            {row(
              state.paymentTerms ?? 'Pay Preferences',
              () => sheet(payPreferenceOptions, (i) => (state.paymentTerms = payPreferenceOptions[i])),
              'edit-pay',
              state.paymentTerms === undefined,
            )}
          </>
        ) : null}
        {row(
          state.mileRadius.toLowerCase() === 'null' ? 'Miles Radius' : radiusLabel(state.mileRadius),
          () => sheet(mileRadiusOptions.map(radiusLabel), (i) => (state.mileRadius = mileRadiusOptions[i])),
          'edit-radius',
          state.mileRadius.toLowerCase() === 'null',
        )}

        <SpecialitiesSection
          state={state}
          offered={specialitiesAndQuestions}
          positionTitle={firstPositionTitle(userNew.user)}
          refresh={refresh}
          rowStyle={st.row}
          rowTextStyle={st.rowText}
          rowHintStyle={st.rowHint}
        />

        <AppText style={st.heading}>Selected Questions:</AppText>
        {[0, 1, 2].map((n) => (
          <View key={n}>
            <View style={st.row}>
              <AppText style={st.rowText}>{`Question ${n + 1}`}</AppText>
            </View>
            {state.answers[n] ? (
              <QuestionWidget questionText={state.answers[n].question} answerText={state.answers[n].answer} answerController={state.answerControllers[n]} />
            ) : null}
          </View>
        ))}

        <AppText style={st.heading}>{userType === 'SALON' ? 'Upload Images of Salon ' : 'Upload Images of Portfolio'}</AppText>
        <View style={st.grid} testID="edit-grid">
          {state.images.map((image, i) => (
            <View key={`${i}:${image.url}`} style={[st.tile, { width: tileSize, height: tileSize }]} testID="edit-picture">
              {image.isLocal ? (
                <Image source={{ uri: image.file.path }} style={st.tileImage} />
              ) : (
                <NetworkImage uri={image.url} style={st.tileImage} resizeMode="cover" />
              )}
              <View style={st.removeSlot}>
                <SpringWidget onTap={() => removePicture(i)}>
                  <View style={st.remove} accessibilityRole="button" accessibilityLabel="Remove picture" testID="edit-picture-remove">
                    <AppText style={st.removeCross}>×</AppText>
                  </View>
                </SpringWidget>
              </View>
            </View>
          ))}
        </View>
        <Pressable style={st.upload} onPress={() => void addPicture()} accessibilityRole="button" accessibilityLabel="Upload picture" testID="edit-upload">
          <Image source={uploadIcon} style={st.uploadIcon} resizeMode="contain" />
        </Pressable>

        <PillButton title="Save" onPress={() => void saveProfile(state, refresh, ownKey, userNew.user)} testID="edit-save" width={250} style={st.save} />
      </CueScrollView>
    </View>
  );
}

/** The gallery photo's disclaimer, growing in like the others: "Opt out" drops the photo, "Opt In" keeps it. */
function editopenCustomDialog(state: EditProfileState, refresh: () => void): void {
  register(UserControllerNew);
  // The photo is already in the state at this point, so only "Opt out" has anything to undo. A tap
  // on the barrier doesn't close the dialog; closing it with the back key leaves the photo in
  // place.
  openDialog(
    (close) => (
      <GrowIn>
        <DialogCard
          title="Disclaimer "
          radius={16}
          testID="edit-disclaimer"
          actions={
            <>
              <TextButton
                label="Opt out"
                color={palette.text}
                onPress={() => {
                  // Brings back the account's current picture, not an earlier pick, which
                  // pickGallery has already overwritten.
                  state.pickedProfileImage = undefined;
                  refresh();
                  close();
                }}
              />
              <TextButton
                label="Opt In"
                color={palette.text}
                onPress={() => {
                  refresh();
                  close();
                }}
              />
            </>
          }
        >
          <DialogText>{PHOTO_DISCLAIMER}</DialogText>
        </DialogCard>
      </GrowIn>
    ),
    { name: 'editopenCustomDialog', kind: 'dialog', barrierDismissible: false, backCloses: true, barrierColor: palette.disclaimerBarrier },
  );
}

/**
 * Save: the checks, then phase 1 and, once it was taken, phase 2, under one
 * loading dialog. Success closes the editor's own route (`ownKey`), not
 * whatever is on top: the back key may have closed the editor meanwhile.
 */
export async function saveProfile(state: EditProfileState, refresh: () => void, ownKey: string | undefined, record: JsonMap | undefined): Promise<void> {
  let problem = saveProblem(state, globals.userType);
  // Only the missing position gets a second chance. settlePosition reports success by filling
  // globals, so the whole check is run again and its new result, which may be a different problem,
  // replaces the old one.
  if (problem?.message === NO_POSITION && (await settlePosition(state, record))) problem = saveProblem(state, globals.userType);
  if (problem) {
    notice(problem.title, problem.message);
    return;
  }
  // The fields are gathered before the first request, so typing during the wait can't alter what
  // phase 1 sends.
  const { fields, kind } = phaseOne(state, globals.userType);
  Keyboard.dismiss();
  const loading = showLoadingDialog();
  try {
    const answer = await new AuthService().updateProfile(fields, kind);
    // Anything but a status of exactly true ends the save here: phase 2 is not sent, this function
    // shows no notice, and the editor stays open with its edits.
    if (!answer || answer.status !== true) return;
    const second = phaseTwo(state);
    const saved = await new AuthService().updateProfileSecondPart(second.fields, second.files);
    // Closed before the route and the notice change what is on screen. The finally block calls
    // close again on this path, so close has to tolerate a second call.
    loading.close();
    if (saved) {
      // Without a key no route is closed, but the success notice still appears.
      if (ownKey) closeRoute(ownKey);
      notice('Success', 'Profile successfully updated.');
    } else {
      // Phase 1 has already been accepted by now. The editor stays open, and pressing Save again
      // runs the checks and both phases from the start.
      notice('Failing', 'Profile updation failed, come back later');
      refresh();
    }
  } finally {
    // Covers the early return and a request that throws; without it the loading dialog would stay
    // up. Nothing is caught, so an error still reaches the caller.
    loading.close();
  }
}

/**
 * No position in the signed-in values (a sign-in restored at start holds
 * none): the one the loaded profile has, else the zip field's, looked up once.
 * Says whether one was found; it is kept as a zip lookup keeps it.
 */
async function settlePosition(state: EditProfileState, record: JsonMap | undefined): Promise<boolean> {
  // Tried first because it needs no request.
  let found = recordPosition(record);
  // Only a zip of exactly five characters is worth a lookup: "9021" skips the request and the
  // function returns false.
  if (!found && state.zipCodeController.length === 5) {
    // This dialog is closed before saveProfile opens its own, so the two never overlap.
    const loading = showLoadingDialog();
    try {
      found = zipAnswerPosition(await new AuthService().getCityFromZipCode(state.zipCodeController));
    } finally {
      loading.close();
    }
  }
  // Leaves globals untouched, and saveProfile then shows the missing-position problem it started
  // with.
  if (!found) return false;
  // Both coordinates are set together, from the same source, so a latitude is never paired with
  // another place's longitude.
  globals.latitude = found.latitude;
  globals.longitude = found.longitude;
  return true;
}

/**
 * Circles take width, height and radius from the same s.r scale, with the radius half the side
 * (110 and 55, 34 and 17, 24 and 12), so they stay round at any scale. The padding in content and
 * the gap in grid are also counted in tileSize.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.surface },
  scroll: { flex: 1 },
  content: { paddingHorizontal: s.w(20), paddingBottom: s.h(40) },
  photoSlot: { alignSelf: 'center', width: s.r(110), height: s.r(110), marginVertical: s.h(16) },
  // The placeholder keeps its own smaller size: centred in the circle.
  photo: {
    width: s.r(110),
    height: s.r(110),
    borderRadius: s.r(55),
    overflow: 'hidden',
    backgroundColor: palette.emptyPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: s.r(34),
    height: s.r(34),
    borderRadius: s.r(17),
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    height: s.h(48),
    borderRadius: s.r(50),
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    paddingHorizontal: s.w(20),
    marginBottom: s.h(12),
    color: palette.text,
    fontSize: s.sp(textSize.body),
    fontFamily: fontFamilyFor('400'),
  },
  row: {
    minHeight: s.h(48),
    borderRadius: s.r(50),
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    paddingHorizontal: s.w(20),
    marginBottom: s.h(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { flex: 1, color: palette.text, fontSize: s.sp(textSize.body) },
  rowHint: { flex: 1, color: palette.hint, fontSize: s.sp(textSize.body) },
  rowArrow: { color: palette.muted, fontSize: s.sp(16) },
  heading: { color: palette.text, fontWeight: '600', fontSize: s.sp(textSize.lead), marginTop: s.h(8), marginBottom: s.h(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: s.w(10) },
  tile: { borderRadius: s.r(10), borderWidth: 1, borderColor: palette.accent, overflow: 'hidden', backgroundColor: palette.emptyPicture },
  tileImage: { width: '100%', height: '100%' },
  removeSlot: { position: 'absolute', top: 4, right: 4 },
  remove: {
    width: s.r(24),
    height: s.r(24),
    borderRadius: s.r(12),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeCross: { color: palette.onDark, fontSize: s.sp(15), lineHeight: s.sp(17), fontWeight: '700' },
  upload: {
    marginTop: s.h(14),
    height: s.h(100),
    borderRadius: s.r(15),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.muted,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadIcon: { width: s.r(40), height: s.r(40) },
  save: { alignSelf: 'center', marginTop: s.h(24) },
}));
