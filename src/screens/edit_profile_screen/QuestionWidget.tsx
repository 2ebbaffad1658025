import React, { useState } from 'react';
import { TextInput, View } from 'react-native';
import { AppText, fontFamilyFor, palette, textSize } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';

export interface QuestionWidgetProps {
  questionText: string;
  answerText: string;
  /** Owned by the caller; the box writes the answer into it once, when it is created. */
  answerController: { text: string };
}

const LINE_HEIGHT = 20;
const MIN_LINES = 4;
const MAX_LINES = 6;

/** One answered question, read-only: the question in a rounded box, the answer in a disabled field below. */
export function QuestionWidget({ questionText, answerText, answerController }: QuestionWidgetProps): React.JSX.Element {
  const st = useStyles();
  // Copied once: a later answerText does not change the field; the owner sets the controller.
  useState(() => {
    answerController.text = answerText;
    return null;
  });
  return (
    <View style={st.column} testID="question-widget">
      <View style={st.question}>
        <AppText style={st.questionText}>{questionText}</AppText>
      </View>
      <View style={st.answerBox}>
        <TextInput
          value={answerController.text}
          editable={false}
          focusable={false}
          pointerEvents="none"
          multiline
          numberOfLines={MIN_LINES}
          scrollEnabled={false}
          placeholder="Type here..."
          placeholderTextColor={palette.hint}
          style={st.answer}
          testID="question-widget-answer"
        />
      </View>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  column: { marginBottom: s.h(10) },
  question: {
    backgroundColor: palette.surface,
    borderRadius: s.r(50),
    borderWidth: 1,
    borderColor: palette.boxOutline,
    paddingHorizontal: s.w(20),
    paddingVertical: s.h(12),
  },
  questionText: { color: palette.muted, fontStyle: 'italic', fontSize: s.sp(textSize.body) },
  answerBox: {
    marginTop: s.h(8),
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.boxOutline,
    borderRadius: s.r(15),
    overflow: 'hidden',
  },
  answer: {
    minHeight: LINE_HEIGHT * MIN_LINES + 16,
    maxHeight: LINE_HEIGHT * MAX_LINES + 16,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: s.w(16),
    paddingVertical: 8,
    color: palette.text,
    fontSize: s.sp(textSize.body),
    fontFamily: fontFamilyFor('400'),
    textAlignVertical: 'top',
    backgroundColor: palette.surface,
  },
}));
