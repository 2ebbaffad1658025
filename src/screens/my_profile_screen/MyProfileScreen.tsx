/*
 * Draws the signed-in user's profile from two sources: the header reads `globals` while rendering,
 * and the photo grid and answers come from the first record in the permanent `UserController`. On
 * mounting and on a pull, `getUserData` fetches the record and passes a usable one to the holder,
 * whose change makes the screen render again through `useListen`. `rowsOf` then flattens the
 * record into header, photo and answer rows for one refreshable list. Until a record is held, a
 * spinner or a failure message takes the list's place.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { UserController } from '../../controllers/UserController';
import { DeleteConfirmText, deleteAccountDialog } from '../../helpers/accountDeletionDialog';
import { globals } from '../../helpers/global';
import { Spinkit } from '../../helpers/loader';
import { log } from '../../helpers/logger';
import { isMap, photoUrl, textOrEmpty, type JsonMap } from '../../models/json';
import { BusinnesJobOpeningRef } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { AppText, palette, textSize } from '../../theme';
import { register, useListen } from '../../toolkit/holders';
import { push } from '../../toolkit/navigation';
import { RefreshableList } from '../../toolkit/RefreshableList';
import { createScaledStyles } from '../../toolkit/scaler';
import { openEditProfile } from '../../helpers/openEditProfile';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { TopCoverPicture } from '../widgets/TopCoverPicture';
import { BinIcon } from '../widgets/DrawnIcons';

const placeholder = require('../../../assets/slicing/placeHolder1.png');
const pencil = require('../../../assets/slicing/Icon material-mode-edit.png');

export const NOT_READ = 'The profile could not be read.';
export const NOT_LOADED = 'The profile could not be loaded.';
/**
 * Number of strips in the dark band behind the header texts. Strip i has the opacity (i + 1) / 32
 * * 0.9, from about 0.03 at the top through 0.45 for i = 15 to 0.9 at the foot, which looks like a
 * gradient.
 */
const SHADE_STEPS = 32;

/** What the header shows under the name. */
export function locationText(location: string): string {
  // The text 'null' counts as no location. The comparison is exact, without trimming, so a single
  // blank is shown as it is.
  return location === '' || location === 'null' ? 'Unknown' : location;
}

/** Only a salon fills openings. */
export function fillsOpenings(userType: string): boolean {
  return userType.toUpperCase() === 'SALON';
}

/** The grid's photos and the answers of the held record; a list that is not one shows nothing. */
export function recordContent(record: JsonMap): { images: string[]; answers: { question: string; answer: string }[] } {
  // Typed `unknown` because the record is server data: each level has to be checked before it is
  // read, so a missing or odd `userProfile` yields two empty lists.
  const profile: unknown = record.userProfile;
  const images: unknown = isMap(profile) ? profile.images : undefined;
  const questions: unknown = isMap(profile) ? profile.answeredQuestions : undefined;
  // The two lists treat bad entries differently. A photo without an address keeps its place, so
  // three such photos still make three frames; an answer entry that is not an object is dropped,
  // so ['q', { question: 'Why?' }] makes one answer.
  return {
    images: Array.isArray(images) ? images.map(photoUrl) : [],
    answers: Array.isArray(questions) ? questions.filter(isMap).map((q) => ({ question: textOrEmpty(q.question), answer: textOrEmpty(q.answer) })) : [],
  };
}

type Row = { kind: 'header' } | { kind: 'photos'; urls: string[]; index: number } | { kind: 'answer'; question: string; answer: string; index: number };

function rowsOf(record: JsonMap): Row[] {
  const { images, answers } = recordContent(record);
  const rows: Row[] = [{ kind: 'header' }];
  // Five photos make rows with the indexes 0, 2 and 4; the last one holds a single address, since
  // `slice` stops at the end of the list. No photos make no photo row.
  for (let i = 0; i < images.length; i += 2) rows.push({ kind: 'photos', urls: images.slice(i, i + 2), index: i });
  answers.forEach((a, index) => rows.push({ kind: 'answer', ...a, index }));
  return rows;
}

/**
 * Reloads the own record into the holder. Only a signed-in record (an
 * object with its "userProfile") replaces what is held; a refusal changes
 * nothing, quietly. Answers whether the holder holds a record afterwards.
 */
async function getUserData(users: UserController): Promise<boolean> {
  // A missing answer, or a `status` other than true, falls through to the check of the holder
  // without a notice from this function.
  const answer = await new AuthService().getProfileData();
  if (answer?.status === true) {
    const data: unknown = answer.data;
    // Both checks come before `addToList`, so an answer with unusable data cannot push out a good
    // record. This is the one case reported here: the server said yes, but sent no profile.
    if (isMap(data) && isMap(data.userProfile)) users.addToList(data);
    else bottomNotice('Error', NOT_READ);
  }
  // Looked up after the load whatever its outcome: with an older record held, even a refused load
  // answers true, and the screen keeps showing that record.
  const held = users.userList[0];
  if (held) log('REDDAT: ', isMap(held.userProfile) ? held.userProfile.answeredQuestions : undefined);
  return held !== undefined;
}

/**
 * The signed-in user's own profile as others see it: the header from the
 * values in memory (a saved edit shows at once), the grid and the answers
 * from the held record, reloaded on opening and on a pull.
 */
export function MyProfileScreen(): React.JSX.Element {
  const st = useStyles();
  // Kept while the screen lives: the deletion dialog shows it again when reopened here.
  const [deleteConfirm] = useState(() => new DeleteConfirmText());
  // The initialiser runs once per mount. The holder is permanent and may already have a record
  // from before, in which case the list is drawn in the first render without a spinner.
  const [users] = useState(() => register(UserController, { permanent: true }));
  useListen(users);
  // The header's values are read from `globals`, outside React state; raising this count makes the
  // screen render and read them again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // A ref, not state: the async callbacks below need the current value, and changing it must not
  // cause a render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false; were the effect to run a second time on
    // the same instance, later results would otherwise be ignored.
    mounted.current = true;
    // Not cancelled on closing: a late answer still updates the holder.
    void getUserData(users).then((held) => {
      // The flag matters only while no record is held. The body looks at the record first, so one
      // that arrives later still replaces the message.
      if (mounted.current && !held) setLoadFailed(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [users]);

  const onRefresh = async () => {
    setRefreshing(true);
    // The result is not needed: a pull is possible only with the list on screen, so a record is
    // already held and a refused reload leaves its rows standing.
    await getUserData(users);
    if (mounted.current) setRefreshing(false);
  };

  const editProfile = async () => {
    await openEditProfile();
    if (mounted.current) rebuild();
  };

  const record = users.userList[0];
  let body: React.JSX.Element;
  if (record === undefined) {
    body = (
      <View style={st.centre}>
        {loadFailed ? (
          <AppText style={st.failed} testID="my-profile-failed">
            {NOT_LOADED}
          </AppText>
        ) : (
          <View testID="my-profile-loading">
            <Spinkit />
          </View>
        )}
      </View>
    );
  } else {
    // Photo and answer rows both count from 0, so the key includes the kind: 'photos-0' and
    // 'answer-0' stay distinct.
    body = (
      <RefreshableList<Row>
        testID="my-profile-list"
        data={rowsOf(record)}
        keyExtractor={(row) => (row.kind === 'header' ? 'header' : `${row.kind}-${row.index}`)}
        contentContainerStyle={st.content}
        renderItem={({ item }) => {
          if (item.kind === 'header') return <StylistStack />;
          if (item.kind === 'photos') return <PhotoRow urls={item.urls} index={item.index} />;
          return <AnswerEntry question={item.question} answer={item.answer} index={item.index} />;
        }}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
      />
    );
  }

  // The app bar lies outside `body`, so editing and deleting can be reached during loading and
  // after a failure. The button is drawn after the body and so lies above the list;
  // `globals.userType` is read at each render.
  return (
    <View style={st.screen} testID="screen-/MyProfileScreen">
      <SignedInAppBar
        leading="menu"
        actions={
          <>
            <Pressable onPress={() => void editProfile()} accessibilityRole="button" accessibilityLabel="Edit profile" hitSlop={8} testID="my-profile-edit">
              <Image source={pencil} style={st.pencil} resizeMode="contain" tintColor={palette.accent} />
            </Pressable>
            <Pressable
              onPress={() => deleteAccountDialog(deleteConfirm)}
              accessibilityRole="button"
              accessibilityLabel="Delete account"
              hitSlop={8}
              testID="my-profile-delete"
            >
              <BinIcon color={palette.delete} />
            </Pressable>
          </>
        }
      />
      <SideMenuEdgeSwipe>{body}</SideMenuEdgeSwipe>
      {fillsOpenings(globals.userType) ? (
        <Pressable
          style={st.fab}
          onPress={() => push(BusinnesJobOpeningRef)}
          accessibilityRole="button"
          accessibilityLabel="Fill an Opening"
          accessibilityHint="Fill an Opening"
          testID="my-profile-fill-opening"
        >
          <BriefcaseIcon />
          <AppText style={st.fabLabel}>Fill an Opening</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The header: the photo, a dark band at its foot, the name in capitals and the location. */
function StylistStack(): React.JSX.Element {
  const st = useStyles();
  // The children are painted in this order: picture, band, texts. The last two ignore touches, so
  // that these pass through to what lies beneath.
  return (
    <View style={st.header} testID="my-profile-header">
      <UserProfileImage url={globals.userImage} />
      <View style={st.shade} pointerEvents="none">
        {Array.from({ length: SHADE_STEPS }, (_, i) => (
          <View key={i} style={[st.shadeStep, { opacity: ((i + 1) / SHADE_STEPS) * 0.9 }]} />
        ))}
      </View>
      <View style={st.texts} pointerEvents="none">
        <AppText style={st.name} numberOfLines={2} testID="my-profile-name">
          {globals.userFirstName.toUpperCase()}
        </AppText>
        <AppText style={st.location} numberOfLines={2} testID="my-profile-location">
          {locationText(globals.userLocation)}
        </AppText>
      </View>
    </View>
  );
}

function UserProfileImage({ url }: { url: string }): React.JSX.Element {
  const st = useStyles();
  const [failed, setFailed] = useState(false);
  const none = url === '' || url === 'null';
  return (
    <View style={st.headerPhoto}>
      {none || failed ? (
        <Image source={placeholder} resizeMode="cover" style={st.fill} testID="my-profile-header-placeholder" />
      ) : (
        <TopCoverPicture uri={url} onError={() => setFailed(true)} testID="my-profile-header-image" />
      )}
    </View>
  );
}

/** One row of the two-column grid; a last odd photo keeps its column. */
function PhotoRow({ urls, index }: { urls: string[]; index: number }): React.JSX.Element {
  const st = useStyles();
  // `index + i` turns the place in the row back into the photo's place in the record: the row with
  // index 2 holds photos 2 and 3.
  return (
    <View style={st.photoRow}>
      {urls.map((url, i) => (
        <View key={i} style={st.frame} testID={`my-profile-photo-${index + i}`}>
          <PortfolioImage url={url} />
        </View>
      ))}
      {urls.length === 1 ? <View style={st.cellGap} /> : null}
    </View>
  );
}

function PortfolioImage({ url }: { url: string }): React.JSX.Element {
  const st = useStyles();
  const [failed, setFailed] = useState(false);
  const none = url === '' || url === 'null';
  // The placeholder lies beneath: it shows while the picture loads, and alone after a failed load.
  return (
    <>
      <Image source={placeholder} resizeMode="cover" style={st.fill} testID="my-profile-photo-placeholder" />
      {none || failed ? null : <TopCoverPicture uri={url} onError={() => setFailed(true)} testID="my-profile-photo-image" />}
    </>
  );
}

function AnswerEntry({ question, answer, index }: { question: string; answer: string; index: number }): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.qa}>
      <AppText style={st.question} testID={`my-profile-question-${index}`}>
        {question}
      </AppText>
      <View style={st.qaLine} />
      <AppText style={st.answer} testID={`my-profile-answer-${index}`}>
        {answer}
      </AppText>
    </View>
  );
}

// Drawn icons, in logical pixels.

function BriefcaseIcon(): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.case}>
      <View style={st.caseHandle} />
      <View style={st.caseBody} />
    </View>
  );
}

const absoluteFill = { position: 'absolute' as const, left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Sizes passed through `s` are scaled, bare numbers are not. The floating button takes 48 + 16 =
 * 64 from the bottom edge, so the content's padding of 96 leaves 32 free above it; keep the two in
 * step. A grid row uses two frames of 200 and 8 of padding on either side, and what is left of the
 * width becomes the gap between them.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  centre: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  failed: { color: palette.accent, fontSize: s.sp(textSize.lead), textAlign: 'center' as const, paddingHorizontal: s.w(24) },
  // Room at the end so the last answer clears the floating button.
  content: { paddingBottom: 96 },
  header: { width: s.width, height: s.h(530), backgroundColor: palette.text },
  headerPhoto: {
    ...absoluteFill,
    borderTopLeftRadius: s.r(50),
    borderTopRightRadius: s.r(50),
    overflow: 'hidden' as const,
  },
  fill: { ...absoluteFill, width: '100%' as const, height: '100%' as const },
  shade: { position: 'absolute' as const, left: 0, right: 0, bottom: 0, height: s.h(190) },
  shadeStep: { flex: 1, backgroundColor: palette.text },
  texts: { position: 'absolute' as const, left: s.w(20), right: s.w(20), bottom: s.h(28) },
  name: { color: palette.onDark, fontSize: s.sp(30), fontWeight: '700' as const },
  location: { color: palette.onDark, fontSize: s.sp(16), marginTop: s.h(8) },
  photoRow: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    paddingHorizontal: s.w(8),
    marginTop: s.h(16),
  },
  frame: {
    width: s.w(200),
    height: s.h(260),
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: s.r(25),
    overflow: 'hidden' as const,
    backgroundColor: palette.text,
  },
  cellGap: { width: s.w(200) },
  qa: { paddingHorizontal: s.w(24), marginTop: s.h(24) },
  question: { color: palette.accent, fontSize: s.sp(17), fontWeight: '500' as const, textAlign: 'center' as const },
  qaLine: { height: 1, backgroundColor: palette.muted, marginVertical: s.h(10) },
  answer: { color: palette.accent, fontSize: s.sp(17), fontWeight: '500' as const, textAlign: 'center' as const },
  pencil: { width: s.r(20), height: s.r(20) },
  fab: {
    position: 'absolute' as const,
    right: 16,
    bottom: 16,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    columnGap: 10,
    backgroundColor: palette.accent,
    elevation: 6,
  },
  fabLabel: { color: palette.text, fontSize: 15, fontWeight: '500' as const },
  case: { width: 20, height: 17, alignItems: 'center' as const },
  caseHandle: { width: 8, height: 4, borderWidth: 2, borderBottomWidth: 0, borderColor: palette.text, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  caseBody: { width: 20, height: 13, borderRadius: 2, backgroundColor: palette.text },
}));
