/*
 * Lets the user collect portfolio pictures and sends them in one upload before the wizard moves
 * on. The picture list and the loading flag live in the sign-up controller; the page listens to it
 * and redraws the empty box, the busy picture or the grid accordingly. Picking may exceed the
 * upper limit, so the count is checked again on "Done". A successful upload leads to the next
 * page, or out of the wizard for the sign-up host, while any other outcome leaves the page as it
 * is.
 */
import React, { useRef } from 'react';
import { Image, Pressable, View } from 'react-native';
import { log } from '../../../helpers/logger';
import { AuthService } from '../../../services/auth';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { NOTICE_WHITE, showNotice } from '../../../toolkit/notices';
import { createScaledStyles, useScaler } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { CueScrollView } from '../../widgets/CueScrollView';
import { PillButton } from '../../widgets/PillButton';
import type { WizardPageProps } from './types';

/**
 * Both limits are inclusive. The two messages below and the card's title spell the numbers out, so
 * they have to be changed together with these.
 */
export const MIN_PORTFOLIO_IMAGES = 3;
export const MAX_PORTFOLIO_IMAGES = 6;
const TOO_FEW = 'Please add at least 3 images';
const TOO_MANY = 'You can add upto 6 images';

/**
 * These sizes are in design units and go through the scaler before use. The grid's cell width is
 * derived from them, so they belong together.
 */
const COLUMNS = 5;
const CELL_GAP = 8;
const AREA_PADDING = 4;
const CARD_WIDTH = 362;
/**
 * The least height of the grid, so a single row does not shrink the card's picture area.
 */
const GRID_HEIGHT = 100;
/** Rows the grid shows whole before it scrolls: room for every photo a full upload may hold. */
const SHOWN_ROWS = 2;

function errorAtBottom(message: string): void {
  showNotice({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
}

/** Three to six portfolio pictures: pick, review, remove, then one upload. */
export function PortfolioImagesPage({ host, signUp, next, finish }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  // The page reads the controller's fields directly while rendering; without this subscription a
  // pick, a removal or a change of the loading flag would not redraw it.
  useListen(signUp);
  // A second "Done" while the upload runs would send the whole list again.
  const uploading = useRef(false);

  // Not awaited: the result arrives through the controller's list. There is no limit here, so a
  // first pick may bring in more than six.
  const pick = () => {
    void signUp.pickMultipleImages();
  };

  const pickMore = () => {
    log('portfolio images held', signUp.imagePaths.length);
    // Looks only at what is held before the pick. With 5 held the gallery opens, and picking 3
    // more gives 8, which "Done" then refuses until two are removed.
    if (signUp.imagePaths.length < MAX_PORTFOLIO_IMAGES) pick();
    else errorAtBottom(TOO_MANY);
  };

  const done = async () => {
    // A ref and not state, because a second tap may come before the next render and must already
    // see the change.
    if (uploading.current) return;
    // A copy, so that the list whose length is checked is the same list that is sent, whatever
    // happens to the controller's list meanwhile.
    const paths = [...signUp.imagePaths];
    if (paths.length < MIN_PORTFOLIO_IMAGES) return errorAtBottom(TOO_FEW);
    if (paths.length > MAX_PORTFOLIO_IMAGES) return errorAtBottom(TOO_MANY);
    // Set only after the count checks. They return outside the try block, so setting it earlier
    // would leave "Done" blocked after a refusal.
    uploading.current = true;
    try {
      // Refusals and failures are reported by the upload itself; the pictures stay for another try.
      const answer = await new AuthService().uploadMultipleImages(paths);
      // Anything but an explicit true, a missing answer included, keeps the user on this page.
      if (answer?.status !== true) return;
      // The sign-up host leaves the wizard from here, even though its salon list has a page after
      // this one. Waiting for finish keeps further taps out until the leaving is done.
      if (host === 'signup') await finish();
      else next();
    } finally {
      // Runs after success, refusal and exception alike, so that "Done" can be tried again.
      uploading.current = false;
    }
  };

  return (
    <View style={st.card} testID="portfolio-images-page">
      <CueScrollView style={st.scroll} contentContainerStyle={st.content} testID="portfolio-scroll">
        <AppText style={st.title}>Upload 3-6 images to complete your carvello</AppText>
        <AppText style={st.subtitle}>Upload Images</AppText>
        <View style={st.area}>
          <PhotoArea
            paths={signUp.imagePaths}
            busy={signUp.isLoading}
            onPickFirst={pick}
            onPickMore={pickMore}
            onRemove={(i) => signUp.removeImageFromFilePath(i)}
          />
        </View>
        <PillButton title="Done" onPress={done} width={198} style={st.button} testID="portfolio-done" />
      </CueScrollView>
    </View>
  );
}

/**
 * Picks one of three views, and the order of the tests matters: an empty list shows the pick box
 * even while the controller is loading, and the grid appears only when there are pictures and
 * nothing is running.
 */
function PhotoArea({
  paths,
  busy,
  onPickFirst,
  onPickMore,
  onRemove,
}: {
  paths: string[];
  busy: boolean;
  onPickFirst(): void;
  onPickMore(): void;
  /**
   * The index is the position in the paths as drawn, so it is valid only for the current list;
   * after a removal the later pictures move down by one.
   */
  onRemove(index: number): void;
}): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  if (paths.length === 0) {
    return (
      <View style={st.dotted}>
        <PickBox onPress={onPickFirst} testID="portfolio-pick-first" />
      </View>
    );
  }
  // Replaces the grid and the lower pick box together, so pictures can be neither removed nor
  // added from here while the controller is loading.
  if (busy) return <BusyPicture fill testID="wizard-busy" />;
  // The card's width less its side padding and the four gaps, shared by five cells. At the design
  // size that is (354 − 32) / 5 = 64.4.
  const cell = (s.w(CARD_WIDTH - 2 * AREA_PADDING) - (COLUMNS - 1) * s.w(CELL_GAP)) / COLUMNS;
  // Whole rows only: a second row is never cut in half; beyond them the grid scrolls, and shows it.
  const rows = Math.min(Math.ceil(paths.length / COLUMNS), SHOWN_ROWS);
  // One row of 64.4 is raised to the minimum of 100. Two rows give 2 × 64.4 + 8 = 136.8, and
  // eleven pictures, which fill three rows, keep that same height and scroll.
  const height = Math.max(s.h(GRID_HEIGHT), rows * cell + (rows - 1) * s.h(CELL_GAP));
  return (
    <>
      <CueScrollView style={[st.grid, { height }]} nestedScrollEnabled testID="portfolio-grid">
        <View style={st.rows}>
          {paths.map((path, i) => (
            <View key={`${i}:${path}`} style={{ width: cell, height: cell }} testID={`portfolio-cell-${i}`}>
              <Image source={{ uri: path }} style={st.photo} resizeMode="cover" accessibilityLabel={`Portfolio image ${i + 1}`} />
              <Pressable
                style={st.remove}
                onPress={() => onRemove(i)}
                accessibilityRole="button"
                accessibilityLabel={`Remove image ${i + 1}`}
                testID={`portfolio-remove-${i}`}
              >
                <View style={[st.crossBar, st.crossLeft]} />
                <View style={[st.crossBar, st.crossRight]} />
              </Pressable>
            </View>
          ))}
        </View>
      </CueScrollView>
      <PickBox onPress={onPickMore} testID="portfolio-pick-more" />
    </>
  );
}

/**
 * Serves both the empty view and the place below the grid. The dotted frame belongs to the empty
 * view's wrapper, so the lower box has none.
 */
function PickBox({ onPress, testID }: { onPress(): void; testID: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <Pressable style={st.pickBox} onPress={onPress} accessibilityRole="button" accessibilityLabel="Pick images" testID={testID}>
      <Image source={require('../../../../assets/slicing/uploadPictures.png')} style={st.pickIcon} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The side padding of the area and the column gap of the rows must stay the values used for the
 * cell width. If either grew here alone, five cells would no longer fit and the fifth would wrap,
 * upsetting the row count behind the grid's height.
 */
const useStyles = createScaledStyles((s) => ({
  // The worker carousel is lower than the card's content: the card scrolls, and shows it.
  card: { width: s.w(CARD_WIDTH), maxHeight: '100%', alignSelf: 'center', backgroundColor: palette.surface, borderRadius: s.r(20), overflow: 'hidden' },
  scroll: { flexShrink: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: s.h(20) },
  title: { width: s.w(308), textAlign: 'center', fontSize: s.sp(textSize.cardHeading), fontWeight: '500', color: palette.text },
  subtitle: { marginTop: s.h(12), textAlign: 'center', fontSize: s.sp(textSize.body), color: palette.text },
  area: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: s.w(AREA_PADDING), marginTop: s.h(12) },
  dotted: { borderWidth: 1.5, borderStyle: 'dotted', borderColor: palette.muted, borderRadius: s.r(8) },
  pickBox: { width: s.w(304), height: s.h(95), alignItems: 'center', justifyContent: 'center' },
  pickIcon: { width: s.r(90), height: s.r(90) },
  grid: { alignSelf: 'stretch' },
  rows: { flexDirection: 'row', flexWrap: 'wrap', columnGap: s.w(CELL_GAP), rowGap: s.h(CELL_GAP) },
  photo: { width: '100%', height: '100%', borderRadius: s.r(8) },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: s.r(23),
    height: s.r(23),
    borderRadius: s.r(23) / 2,
    backgroundColor: palette.delete,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A white cross of icon size 10, drawn with two bars.
  crossBar: { position: 'absolute', width: s.r(10), height: Math.max(1.5, s.r(1.8)), backgroundColor: palette.onDark, borderRadius: 1 },
  crossLeft: { transform: [{ rotate: '45deg' }] },
  crossRight: { transform: [{ rotate: '-45deg' }] },
  button: { marginTop: s.h(20) },
}));
