/*
 * Renders QuestionWidget with plain objects as answer controllers and checks which text the
 * disabled field shows. The controller, not the answerText prop, supplies the displayed value
 * after the first render.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { QuestionWidget } from './QuestionWidget';

const answerField = () => screen.getByTestId('question-widget-answer');

describe('QuestionWidget', () => {
  test('an empty answer shows the grey hint, the field takes no typing', () => {
    render(<QuestionWidget questionText="Why?" answerText="" answerController={{ text: '' }} />);
    expect(screen.getByText('Why?')).toBeTruthy();
    expect(answerField().props.placeholder).toBe('Type here...');
    expect(answerField().props.editable).toBe(false);
  });

  test('the answer is copied into the controller once; a rebuild with another answer keeps the first', () => {
    const controller = { text: '' };
    const { rerender } = render(<QuestionWidget questionText="Q" answerText="First" answerController={controller} />);
    expect(controller.text).toBe('First');
    expect(answerField().props.value).toBe('First');
    rerender(<QuestionWidget questionText="Q" answerText="Second" answerController={controller} />);
    expect(answerField().props.value).toBe('First');
    controller.text = 'Set by the owner';
    // The controller is a plain object, so writing its text renders nothing by itself; this
    // rerender is what makes the field read the new value.
    rerender(<QuestionWidget questionText="Q" answerText="Second" answerController={controller} />);
    expect(answerField().props.value).toBe('Set by the owner');
  });

  test('four to six lines high, whatever the answer', () => {
    render(<QuestionWidget questionText="Q" answerText="one line" answerController={{ text: '' }} />);
    // The style prop may be one object or an array of them; flattening and merging handles both,
    // with later entries winning.
    const style = Object.assign({}, ...[answerField().props.style].flat());
    // With a line height of 20 this is 4 * 20 + 16 = 96, the 16 being the vertical padding of 8
    // above and below; the maximum comes to 136.
    expect(style.minHeight).toBe(4 * style.lineHeight + 16);
    expect(style.maxHeight).toBe(6 * style.lineHeight + 16);
    expect(answerField().props.scrollEnabled).toBe(false);
  });
});
