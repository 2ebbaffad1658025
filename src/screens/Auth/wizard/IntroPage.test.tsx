/*
 * Feeds made-up pan events to the intro page and checks what a drag decides: left moves on, right
 * asks whether to discard the registration. The question's "Yes" ends in replaceAll, which is
 * mocked so that the route can be checked without leaving. Holders, the stack and notices outlive
 * a single test and are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { renderWizardPage } from '../../../../test/wizardPage';
import { resetHolders } from '../../../toolkit/holders';
import * as navigation from '../../../toolkit/navigation';
import { resetNotices } from '../../../toolkit/notices';
import { resetStack } from '../../../toolkit/stack';
import { DISCARD_QUESTION, IntroPage } from './IntroPage';

// Replaces replaceAll alone; the rest of the navigation module keeps its real behaviour.
jest.mock('../../../toolkit/navigation', () => ({
  ...jest.requireActual('../../../toolkit/navigation'),
  replaceAll: jest.fn(),
}));

const replaceAll = navigation.replaceAll as jest.Mock;

beforeEach(() => {
  resetHolders();
  resetStack();
  resetNotices();
  replaceAll.mockClear();
});

function renderIntro() {
  return renderWizardPage(IntroPage, { fields: { userType: 'Salon' }, notices: true }).props.next;
}

/** One drag through these horizontal positions (the first active event starts it). */
function drag(...xs: number[]) {
  // The numbers are distances from the start of the drag, not steps: drag(20, 5, -80) makes steps
  // of 20, -15 and -85. The end event repeats the last position. act lets the dialog a drag opens
  // be drawn before the test looks for it.
  act(() => {
    fireGestureHandler(getByGestureTestId('intro-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...xs.map((translationX) => ({ state: State.ACTIVE, translationX })),
      { state: State.END, translationX: xs[xs.length - 1] },
    ]);
  });
}

/**
 * Finds every match, so that a question opened twice would show up as a length of 2.
 */
const questions = () => screen.queryAllByText(DISCARD_QUESTION);

describe('intro page drag', () => {
  it.each([
    ['a short drag', [-3]],
    ['a long drag with many updates', [-10, -60, -140, -300, -420]],
  ])('to the left, %s: moves on to the next page, asks nothing', (_case, xs) => {
    const next = renderIntro();
    drag(...xs);
    expect(next).toHaveBeenCalled();
    expect(questions()).toHaveLength(0);
  });

  it('to the right: one question per drag, however many updates; "No" leaves everything as it was', () => {
    const next = renderIntro();
    // The steps are 10, 30, 50 and 110. The first one decides, and the other three find the drag
    // already decided.
    drag(10, 40, 90, 200);
    expect(questions()).toHaveLength(1);
    fireEvent.press(within(screen.getByTestId('custom-alert-dialog')).getByText('No'));
    expect(questions()).toHaveLength(0);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    // the next drag asks again
    drag(15, 30);
    // Starting a drag clears the decision of the previous one, so the question can come up again.
    expect(questions()).toHaveLength(1);
  });

  it('"Yes" closes the question and replaces every route by the login screen', () => {
    renderIntro();
    drag(25, 50);
    fireEvent.press(within(screen.getByTestId('custom-alert-dialog')).getByText('Yes'));
    expect(questions()).toHaveLength(0);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith('/LoginScreen');
  });

  it('a drag whose first step is to the right does not also move on when it turns left', () => {
    const next = renderIntro();
    // The first step of 20 asks the question. The later steps of -15 and -85 are ignored, although
    // the drag ends left of where it began.
    drag(20, 5, -80);
    expect(questions()).toHaveLength(1);
    expect(next).not.toHaveBeenCalled();
  });

  it('a drag with no sideways movement does nothing; the hints are not buttons', () => {
    const next = renderIntro();
    // Steps of 0 decide nothing, so such a drag ends undecided.
    drag(0, 0);
    fireEvent.press(screen.getByText('Swipe Left'));
    fireEvent.press(screen.getByText('Swipe Right'));
    expect(next).not.toHaveBeenCalled();
    expect(questions()).toHaveLength(0);
  });
});
