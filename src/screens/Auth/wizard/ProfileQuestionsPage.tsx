/*
 * Asks the profile questions one by one and saves each answer to the backend before moving on.
 * Typed texts and the answered count live in the host's `fields`, the questions and the number
 * still ahead in the sign-up controller, and only the position and the save lock belong to the
 * page. "Done", "Skip" and back keep both counters in step and then slide the row. `fields` is
 * changed in place, so a change has to be followed by refresh() for it to show.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { log } from '../../../helpers/logger';
import { textOrNull } from '../../../models/json';
import { AuthService } from '../../../services/auth';
import { bottomNotice } from '../../../services/client';
import { messageText } from '../../../services/envelope';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles, useScaler } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { PillButton } from '../../widgets/PillButton';
import type { WizardPageProps } from './types';

/** Answers the step asks for. */
const ANSWERS_WANTED = 3;
/**
 * Used for the card and for each page in the row; the slide moves by the same width, so one
 * question fills the card exactly.
 */
const CARD_WIDTH = 362;
const MOVE_MS = 350;
const EMPTY_ANSWER = 'Must answer 3 questions before submiting';

function skipRefusal(missing: number): string {
  return `You need to answer at least 3 questions '${missing}' left.`;
}

/**
 * The profile questions, one at a time in a carousel of the page's own that
 * only its buttons move. Each answer is saved as soon as "Done" is pressed;
 * the wizard moves on after the third saved answer or the last question.
 */
export function ProfileQuestionsPage({ fields, refresh, signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  const s = useScaler();
  useListen(signUp);
  // Starts at 0 on each mount, even when `fields` still holds a count from an earlier visit.
  const [questionPager, setQuestionPager] = useState(0);
  // One save at a time: a second tap would send and count the same answer twice,
  // and a move while it runs would let its answer land on another question.
  const saving = useRef(false);

  const count = signUp.questionTexts.length;
  // The hosts refill the list in place; never stand beyond its end.
  const current = Math.min(questionPager, Math.max(count - 1, 0));
  // Before scaling, the third question (current 2) puts the row at -2 * 362 = -724.
  const pageWidth = s.w(CARD_WIDTH);
  const offset = useSharedValue(0);
  // The width is a dependency too, so the row finds its place again when the scale changes, not
  // only on a move.
  useEffect(() => {
    offset.value = withTiming(-current * pageWidth, { duration: MOVE_MS });
  }, [current, pageWidth, offset]);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  // Callers change the counters first; the refresh here then draws the new position and header
  // together.
  const moveTo = (i: number) => {
    setQuestionPager(i);
    refresh();
  };

  const done = async (i: number) => {
    // A ref changes at once, whereas state would still read false in a second tap handled before
    // the next render.
    if (saving.current) return;
    signUp.setLoading(true);
    Keyboard.dismiss();
    const answer = fields.answerControllers[i] ?? '';
    // Only a truly empty text stops here. Blanks are sent as typed and left to the backend to
    // judge.
    if (answer === '') {
      signUp.setLoading(false);
      bottomNotice('Error', EMPTY_ANSWER);
      return;
    }
    // Taken only after the empty check, whose early return lies outside the try and would
    // otherwise leave the lock on.
    saving.current = true;
    try {
      const saved = await new AuthService().saveProfileAnswers({ question_id: textOrNull(signUp.questionIds[i]), answer });
      // Cleared before the result is looked at, so every way out below, refusals included, brings
      // the question back for another try.
      signUp.setLoading(false);
      // A transport failure has been reported by the save itself.
      if (!saved) return;
      // A refused answer changes no counter and no position; the user stays on the same question
      // with the text intact.
      if (saved.status !== true) {
        bottomNotice('Error', messageText(saved));
        return;
      }
      // True for the first and second answer (count 0 or 1). With the count at 2 this save is the
      // third, and the step ends whatever questions are left.
      if (fields.answeredCount < ANSWERS_WANTED - 1) {
        // Checked before the counters change: after the last question there is nothing to move to,
        // so the wizard goes on with fewer than three answers.
        if (signUp.questionTexts.length === i + 1) {
          next();
          return;
        }
        signUp.passQuestion();
        fields.answeredCount += 1;
        moveTo(i + 1);
      } else {
        Keyboard.dismiss();
        next();
      }
    } finally {
      // Runs on each return and on a throw as well. If the lock stayed on, "Done", "Skip" and back
      // would all stop responding.
      saving.current = false;
    }
  };

  const skip = (i: number) => {
    if (saving.current) return;
    // Answers still owed, for example 3 - 1 = 2 after one saved answer.
    const missing = ANSWERS_WANTED - fields.answeredCount;
    // remainingQuestions includes the question on screen. With 2 owed and 3 remaining one can be
    // spared; with 2 owed and 2 remaining each is needed, so the skip is refused.
    if (i === count - 1 || missing >= signUp.remainingQuestions) {
      bottomNotice('Alert!', skipRefusal(missing));
      return;
    }
    signUp.passQuestion();
    moveTo(i + 1);
  };

  const back = (i: number) => {
    if (saving.current) return;
    log('pressed');
    // Undoes one counted answer, never going below 0. The saved answer itself stays at the
    // backend, and a new "Done" sends it again.
    fields.answeredCount = Math.max(0, fields.answeredCount - 1);
    // Mirrors the passQuestion() made on the way forward, so the skip check still works with the
    // right number.
    signUp.returnToQuestion();
    moveTo(i - 1);
  };

  const setAnswer = (i: number, text: string) => {
    const answers = fields.answerControllers;
    // Fills the gap left by skipped questions. Typing on the third question with an empty list
    // pushes three blanks and gives ['', '', text], so no index is left undefined.
    while (answers.length <= i) answers.push('');
    answers[i] = text;
    refresh();
  };

  // Has to stay below the hooks above, because React needs the same hooks on each render, even
  // when the list turns empty or is filled later.
  if (count === 0) {
    // Nothing to answer (the title has no questions): let the wizard go on rather than trap the user.
    return (
      <View style={st.card} testID="questions-page">
        <View style={st.empty}>
          <AppText style={st.emptyText}>There are no questions to answer.</AppText>
          <PillButton title="Done" onPress={next} width={170} style={st.button} testID="question-done" />
        </View>
      </View>
    );
  }

  // Each page carries its own buttons bound to its index, and pages other than the current one are
  // hidden from screen readers. "Skip" is drawn from four questions up: with three or fewer there
  // is none to spare.
  return (
    <View style={st.card} testID="questions-page">
      <View style={[st.viewport, { width: pageWidth }]}>
        <Animated.View style={[st.row, { width: pageWidth * count }, slide]}>
          {signUp.questionTexts.map((question, i) => (
            <View
              key={i}
              style={[st.page, { width: pageWidth }]}
              aria-hidden={i !== current}
              importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
              testID={i === current ? 'question-current' : undefined}
            >
              <Header answeredCount={fields.answeredCount} showBack={i > 0 && fields.answeredCount > 0} onBack={() => back(i)} blankWidth={s.width / 5} />
              {signUp.isLoading ? (
                <View style={st.busyArea}>
                  <BusyPicture fill testID="wizard-busy" />
                </View>
              ) : (
                <ScrollView style={st.area} contentContainerStyle={st.areaContent} nestedScrollEnabled testID="question-area">
                  <View style={st.questionBox}>
                    <AppText style={st.questionText}>{question}</AppText>
                  </View>
                  <TextInput
                    style={st.answer}
                    value={fields.answerControllers[i] ?? ''}
                    onChangeText={(text) => setAnswer(i, text)}
                    placeholder="Type here..."
                    placeholderTextColor={palette.muted}
                    accessibilityLabel="Type here..."
                    returnKeyType="done"
                    multiline
                    scrollEnabled
                    textAlignVertical="top"
                    testID={`question-answer-${i}`}
                  />
                </ScrollView>
              )}
              <PillButton title="Done" onPress={() => void done(i)} width={170} style={st.button} testID="question-done" />
              {count >= 4 && <PillButton title="Skip" onPress={() => skip(i)} width={170} style={st.button} testID="question-skip" />}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The "Question n/3" line, with the back arrow once an answer is counted. n is the answer being
 * worked on and not the position in the list, so skipping does not raise it.
 */
function Header({
  answeredCount,
  showBack,
  onBack,
  blankWidth,
}: {
  answeredCount: number;
  showBack: boolean;
  onBack(): void;
  blankWidth: number;
}): React.JSX.Element {
  const st = useStyles();
  // Capped at the wanted number: a count of 3 would still read 3/3.
  const label = (
    <AppText style={[st.headerLabel, answeredCount > 0 && st.headerLabelInRow]} testID="question-header">
      {`Question ${Math.min(answeredCount + 1, ANSWERS_WANTED)}/${ANSWERS_WANTED}`}
    </AppText>
  );
  // Without a counted answer there can be no arrow, so the label stands alone in the centre.
  if (answeredCount === 0) return <View style={st.header}>{label}</View>;
  // The arrow's slot is kept even when the arrow is absent, as on the first question, so the label
  // does not shift when it appears.
  return (
    <View style={[st.header, st.headerRow]}>
      <View style={st.backSlot}>
        {showBack && (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" testID="question-back" hitSlop={10}>
            <Image source={require('../../../../assets/slicing/Icon ionic-ios-arrow-back-1.png')} style={st.backIcon} tintColor={palette.text} />
          </Pressable>
        )}
      </View>
      {label}
      <View style={{ width: blankWidth }} />
    </View>
  );
}

/**
 * busyArea has the fixed height that is the question area's minimum, so a save never shrinks that
 * part below it. The viewport clips the row, leaving only the current page visible.
 */
const useStyles = createScaledStyles((s) => ({
  card: { width: s.w(CARD_WIDTH), height: s.h(400), alignSelf: 'center', backgroundColor: palette.surface, borderRadius: s.r(20), overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { alignItems: 'center', paddingTop: s.h(16) },
  header: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: s.w(12), marginBottom: s.h(10) },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  headerLabelInRow: { flex: 1 },
  headerLabel: { textAlign: 'center', fontSize: s.sp(textSize.lead), fontWeight: '600', color: palette.text },
  backSlot: { width: s.w(28), alignItems: 'flex-start' },
  backIcon: { width: s.w(22), height: s.w(22) },
  // At least 160, and as tall as the question and the answer box need while the card has room (then it scrolls).
  area: { minHeight: s.h(160), alignSelf: 'stretch', flexGrow: 0, flexShrink: 1 },
  busyArea: { height: s.h(160), alignSelf: 'stretch' },
  areaContent: { alignItems: 'center' },
  questionBox: {
    width: s.w(304),
    padding: 8,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    borderRadius: s.r(50),
  },
  questionText: { fontSize: s.sp(textSize.body), fontWeight: '500', fontStyle: 'italic', color: palette.text, textAlign: 'center' },
  answer: {
    width: s.w(304),
    height: s.h(95),
    marginTop: s.h(10),
    paddingHorizontal: s.w(12),
    paddingVertical: s.h(8),
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    borderRadius: s.r(20),
    fontSize: s.sp(14),
    color: palette.fieldText,
  },
  button: { marginTop: s.h(12) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: s.w(20) },
  emptyText: { fontSize: s.sp(textSize.lead), fontWeight: '500', color: palette.text, textAlign: 'center' },
}));
