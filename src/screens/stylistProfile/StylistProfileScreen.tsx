/*
 * Turns the passed record into display content once and draws it as one scrolling page: header,
 * photo rows, then questions. The page's scroll gesture is created at the top and handed down to
 * the header photo, whose own pan has to block it. A quick downward step of that pan leaves the
 * screen through back(). Pictures that are absent or fail to load are replaced by a bundled
 * placeholder, each one on its own.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { Gesture, GestureDetector, type NativeGesture } from 'react-native-gesture-handler';
import { globals } from '../../helpers/global';
import type { StylistProfileScreenProps } from '../../screenRefs';
import { AppText, palette } from '../../theme';
import { back } from '../../toolkit/navigation';
import { createScaledStyles } from '../../toolkit/scaler';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { TopCoverPicture } from '../widgets/TopCoverPicture';
import { photoRows, profileContent, resolveProfileRecord, type ProfileContent } from './profileRecord';

const placeholder = require('../../../assets/slicing/placeHolder1.png');

/** A drag update that moves down by more than this many logical pixels closes the view. */
export const CLOSE_STEP = 7;

/** Steps of the dark band at the foot of the header, light to dark. */
const SHADE_STEPS = 32;

/**
 * Another user's profile, read-only: the header photo with name, label and
 * address, up to four portfolio photos in pairs, and the answered questions.
 * The record is resolved once, when the view opens.
 */
export function StylistProfileScreen({ profileData }: StylistProfileScreenProps): React.JSX.Element {
  const st = useStyles();
  // The initializer runs on the first build only, so a later change of the profileData prop does
  // not reach the page.
  const [profileRecord] = useState(() => resolveProfileRecord(profileData));
  // The viewer's kind is read here but is not a dependency. As the record never changes, the label
  // stays as it was when the view opened.
  const content = useMemo(() => profileContent(profileRecord, globals.userType), [profileRecord]);
  // This one object is attached to the ScrollView below and named by the header's pan. With a new
  // one on each build, the pan would have to be rebuilt as well.
  const scroll = useMemo(() => Gesture.Native(), []);

  // Indexes serve as keys because the content is fixed for the life of the view, so rows are never
  // reordered, added or removed.
  return (
    <View style={st.screen} testID="screen-/StylistProfileScreen">
      <SignedInAppBar leading="back" />
      <SideMenuEdgeSwipe>
        <GestureDetector gesture={scroll}>
          <ScrollView style={st.body} contentContainerStyle={st.content} testID="profile-scroll">
            <StylistStack content={content} scroll={scroll} />
            <View style={st.rowsTop} />
            {photoRows(content.images).map(([left, right], i) => (
              <StylistProfileBox key={i} index={i} leftUrl={left} rightUrl={right} />
            ))}
            {content.answeredQuestions.map((q, i) => (
              <View key={i} style={st.qa}>
                <AppText style={st.question} testID={`profile-question-${i}`}>
                  {q.question}
                </AppText>
                <View style={st.qaLine} />
                <AppText style={st.answer} testID={`profile-answer-${i}`}>
                  {q.answer}
                </AppText>
              </View>
            ))}
          </ScrollView>
        </GestureDetector>
      </SideMenuEdgeSwipe>
    </View>
  );
}

/** The header: the photo, a dark band at its foot, the name, and a row of label and address. */
function StylistStack({ content, scroll }: { content: ProfileContent; scroll: NativeGesture }): React.JSX.Element {
  // The band imitates a gradient with 32 equal strips whose opacity is (i + 1) / 32 * 0.9: about
  // 0.03 for the first, 0.45 for the sixteenth and 0.9 for the last. The band and the texts lie
  // over the photo, so both let touches through; otherwise a drag starting on the name would not
  // reach the pan.
  const st = useStyles();
  return (
    <View style={st.header} testID="profile-header">
      <UserProfileImage url={content.avatarUrl} scroll={scroll} />
      <View style={st.shade} pointerEvents="none">
        {Array.from({ length: SHADE_STEPS }, (_, i) => (
          <View key={i} style={[st.shadeStep, { opacity: ((i + 1) / SHADE_STEPS) * 0.9 }]} />
        ))}
      </View>
      <View style={st.texts} pointerEvents="none">
        <AppText style={st.name} numberOfLines={2} testID="profile-name">
          {content.firstName}
        </AppText>
        <View style={st.labelRow}>
          <AppText style={st.label} numberOfLines={1} testID="profile-label">
            {content.label}
          </AppText>
          <AppText style={st.address} numberOfLines={2} testID="profile-address">
            {content.address}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The header photo. Only a real photo follows drags: a drag that starts on it
 * is its own (the page does not scroll), and the first update of a drag that
 * moves down by more than CLOSE_STEP closes the view. Later updates, of that
 * drag or another while the view is closing, do nothing.
 */
function UserProfileImage({ url, scroll }: { url: string; scroll: NativeGesture }): React.JSX.Element {
  const st = useStyles();
  // Nothing sets this back, so a photo that failed once stays a placeholder until the view is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // Refs rather than state: the gesture callbacks are created once and must see the latest values,
  // and a change needs no redraw.
  const closing = useRef(false);
  const lastY = useRef(0);
  // Callbacks run on the JS thread because they use refs and call back(). The pan activates after
  // 10 pixels in either vertical direction, and the page's scrolling waits for it, so an upward
  // drag on the photo does not scroll either.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('profile-header-pan')
        .activeOffsetY([-10, 10])
        .blocksExternalGesture(scroll)
        .onStart((e) => {
          // Measuring starts at the activation point. Counted from zero, the roughly 10 pixels
          // needed to activate would already exceed CLOSE_STEP and even a slow drag would close
          // the view.
          lastY.current = e.translationY;
        })
        .onUpdate((e) => {
          // The translation is the total since the drag began, so the last value is subtracted
          // first and replaced afterwards. From 10 to 17 the step is 7 and nothing happens; from
          // 17 to 40 it is 23 and the view closes.
          const step = e.translationY - lastY.current;
          lastY.current = e.translationY;
          if (step > CLOSE_STEP && !closing.current) {
            // Set before back() and never cleared, so this header calls back() at most once while
            // it is mounted.
            closing.current = true;
            back();
          }
        }),
    [scroll],
  );

  // This return has to stay below the hooks, which React needs in the same order on every build.
  if (url === '') return <HeaderPlaceholder />;
  // The detector stays around a photo that failed to load, so the view can still be closed by a
  // drag. The wrapper is marked as not collapsable because the gesture needs a real native view to
  // attach to.
  return (
    <GestureDetector gesture={pan}>
      <View style={st.headerPhoto} testID="profile-header-photo" collapsable={false}>
        {failed ? <HeaderPlaceholder /> : <TopCoverPicture uri={url} onError={() => setFailed(true)} testID="profile-header-image" />}
      </View>
    </GestureDetector>
  );
}

/**
 * Used both alone, when there is no address, and inside the photo's box after a failure. It fills
 * its parent absolutely, so it looks the same in both places.
 */
function HeaderPlaceholder(): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.headerPhoto}>
      <Image source={placeholder} resizeMode="cover" style={st.headerPlaceholder} testID="profile-header-placeholder" />
    </View>
  );
}

/** One row of two framed photos at the two ends of the row; the right frame is a little shorter. */
function StylistProfileBox({ index, leftUrl, rightUrl }: { index: number; leftUrl: string; rightUrl: string }): React.JSX.Element {
  // Photo numbers run on across the rows: row 0 holds 0 and 1, row 1 holds 2 and 3.
  const st = useStyles();
  return (
    <View style={st.photoRow} testID={`profile-photo-row-${index}`}>
      <View style={[st.frame, st.leftFrame]} testID={`profile-frame-${index * 2}`}>
        <PortfolioImage url={leftUrl} testID={`profile-photo-${index * 2}`} />
      </View>
      <View style={[st.frame, st.rightFrame]} testID={`profile-frame-${index * 2 + 1}`}>
        <PortfolioImage url={rightUrl} testID={`profile-photo-${index * 2 + 1}`} />
      </View>
    </View>
  );
}

function PortfolioImage({ url, testID }: { url: string; testID: string }): React.JSX.Element {
  const st = useStyles();
  const [failed, setFailed] = useState(false);
  // The text 'null' is treated like a missing address, so no load is tried for it. The failed flag
  // belongs to this picture alone and leaves its neighbour untouched.
  if (url === '' || url === 'null' || failed) {
    return <Image source={placeholder} resizeMode="cover" style={st.framePlaceholder} testID={`${testID}-placeholder`} />;
  }
  return <TopCoverPicture uri={url} onError={() => setFailed(true)} testID={testID} />;
}

/**
 * Pins a view to all four edges of its parent. It is spread into headerPhoto, whose parent has a
 * fixed height.
 */
const absoluteFill = { position: 'absolute' as const, left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The placeholder in a frame is 266 high for both sides; in the right frame of 262 the surplus is
 * cut off by the hidden overflow, which also rounds the photos' corners. The header placeholder is
 * 519 high in a header of 530, so the dark background shows below it.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  body: { flex: 1, backgroundColor: palette.text },
  content: { paddingBottom: s.h(24) },
  header: { width: s.width, height: s.h(530), backgroundColor: palette.text },
  headerPhoto: {
    ...absoluteFill,
    backgroundColor: palette.text,
    borderTopLeftRadius: s.r(50),
    borderTopRightRadius: s.r(50),
    overflow: 'hidden' as const,
  },
  headerPlaceholder: { width: s.w(428), height: s.h(519) },
  shade: { position: 'absolute' as const, left: 0, right: 0, bottom: 0, height: s.h(190) },
  shadeStep: { flex: 1, backgroundColor: palette.text },
  texts: { position: 'absolute' as const, left: s.w(20), right: s.w(20), bottom: s.h(28) },
  name: { color: palette.onDark, fontSize: s.sp(30), fontWeight: '700' as const },
  labelRow: { flexDirection: 'row' as const, justifyContent: 'space-between' as const, alignItems: 'flex-start' as const, marginTop: s.h(8) },
  label: { color: palette.accent, fontSize: s.sp(16), fontWeight: '500' as const, flexShrink: 0, maxWidth: '45%' as const },
  address: { color: palette.onDark, fontSize: s.sp(15), flexShrink: 1, textAlign: 'right' as const, marginLeft: s.w(16) },
  rowsTop: { height: s.h(20) },
  photoRow: { flexDirection: 'row' as const, justifyContent: 'space-between' as const, alignItems: 'flex-start' as const, marginBottom: s.h(28) },
  frame: {
    width: s.w(210),
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: s.r(25),
    overflow: 'hidden' as const,
    backgroundColor: palette.text,
  },
  leftFrame: { height: s.h(266) },
  rightFrame: { height: s.h(262) },
  framePlaceholder: { width: s.w(210), height: s.h(266), borderRadius: s.r(25) },
  qa: { paddingHorizontal: s.w(24), marginBottom: s.h(24) },
  question: { color: palette.accent, fontSize: s.sp(17), fontWeight: '500' as const, textAlign: 'center' as const },
  qaLine: { height: 1, backgroundColor: palette.muted, marginVertical: s.h(10) },
  answer: { color: palette.onDark, fontSize: s.sp(15), textAlign: 'center' as const },
}));
