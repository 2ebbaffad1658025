/*
 * Renders the positions page alone with a real SignUpController and mocked wizard moves, taps rows
 * and "Done", and checks what reaches the controller. A valid choice must fill the business title
 * and question fields and call next() once. Other outcomes must leave the page in place, with a
 * notice unless the list is empty. The setup fills the controller's title list before rendering,
 * and the tests compare entries by identity against that list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BUSINESS_TYPE_LIST } from '../../../../devserver/seed';
import { renderWizardPage } from '../../../../test/wizardPage';
import { SignUpController } from '../../../controllers/SignUpController';
import { setLogSink } from '../../../helpers/logger';
import { GetTitles } from '../../../models/GetTitles';
import { register, resetHolders } from '../../../toolkit/holders';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, resetNotices } from '../../../toolkit/notices';
import { resetStack } from '../../../toolkit/stack';
import { PositionsPage } from './PositionsPage';
import type { WizardPageProps } from './types';

// Business types as the pre-login host keeps them, plus one the server sent without questions.
const NO_QUESTIONS = { _id: 'type-nq', title: 'Nail Bar', specialties: [{ _id: 's-nq', name: 'Gel' }], questions: [] };

/**
 * Starts as a no-op, so afterAll has something to call even if the sink was never replaced.
 */
let restoreLog = () => {};
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => restoreLog());
beforeEach(() => {
  resetNotices();
  resetStack();
  resetHolders();
});

/**
 * By default rows 0 to 2 are the seeded types and row 3 is the one without questions. The same
 * titles go to the page's fields as a model and to the controller as JSON.
 */
function setup(data: unknown[] = [...BUSINESS_TYPE_LIST, NO_QUESTIONS]): { props: WizardPageProps; signUp: SignUpController } {
  const signUp = register(SignUpController);
  const titles = GetTitles.fromJson({ status: true, message: 'ok', data });
  signUp.titleResponses = [titles.toJson()];
  return renderWizardPage(PositionsPage, { host: 'prelogin', fields: { titles } });
}

const pressDone = () => fireEvent.press(screen.getByTestId('positions-done'));
/**
 * Uses queryAll, so a page without rows gives an empty array where getAll would throw.
 */
const checkedRows = () =>
  screen
    .queryAllByTestId(/^position-row-\d+$/)
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.testID);

describe('PositionsPage', () => {
  it('one row per type; a second tap moves the check mark and "Done" takes only that type and its questions', () => {
    const { props, signUp } = setup();
    expect(screen.getByText('Hair Salon')).toBeTruthy();
    expect(screen.getByText('Nail Bar')).toBeTruthy();
    // Stale data from an earlier choice: the exact comparison below fails if "Done" appends
    // instead of replacing.
    signUp.questionTexts = ['left over'];

    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(checkedRows()).toEqual(['position-row-0']);
    fireEvent.press(screen.getByTestId('position-row-1'));
    expect(checkedRows()).toEqual(['position-row-1']);
    expect(screen.getAllByTestId('position-check')).toHaveLength(1);

    pressDone();
    expect(props.next).toHaveBeenCalledTimes(1);
    const barbershop = BUSINESS_TYPE_LIST[1];
    // The chosen entry is the list's own, so the specialities step edits the list.
    expect(signUp.businessTitles).toHaveLength(1);
    // toBe compares identity, so a copy with equal contents would fail.
    expect(signUp.businessTitles[0]).toBe(signUp.titleResponses[0].data![1]);
    expect(signUp.questionTexts).toEqual(barbershop.questions.map((q) => q.question));
    expect(signUp.questionIds).toEqual(barbershop.questions.map((q) => q._id));
    expect(signUp.remainingQuestions).toBe(barbershop.questions.length);
    expect(signUp.isLoading).toBe(false);
    expect(currentNotice()).toBeUndefined();
  });

  // The background tells the cases apart: white when nothing is chosen, grey when the chosen type
  // cannot be used.
  it.each<[string, (signUp: SignUpController) => void, string, string]>([
    ['no type chosen', () => {}, 'Please select at least one title', NOTICE_WHITE],
    ['a type without questions', () => fireEvent.press(screen.getByTestId('position-row-3')), 'Try again later', NOTICE_GREY],
    [
      'a type chosen elsewhere that this list does not hold',
      (signUp) => {
        // No entry in the list has this id, so the choice is set but cannot be found.
        signUp.selectedTitle = { _id: 'gone', title: 'Gone', specialties: [], questions: [], isSelected: false };
      },
      'Try again later',
      NOTICE_GREY,
    ],
  ])('%s: the notice at the bottom and the page stays', (_name, arrange, message, background) => {
    const { props, signUp } = setup();
    arrange(signUp);
    pressDone();
    expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background });
    expect(props.next).not.toHaveBeenCalled();
  });

  it('a type chosen earlier with the same id counts, though no row is checked', () => {
    const { props, signUp } = setup();
    // The spread makes a separate object with the same id, so the match has to go by id. The last
    // check still expects the list's own entry, not this copy.
    signUp.selectedTitle = { ...signUp.titleResponses[0].data![2] };
    pressDone();
    expect(checkedRows()).toEqual([]);
    expect(props.next).toHaveBeenCalledTimes(1);
    expect(signUp.businessTitles[0]).toBe(signUp.titleResponses[0].data![2]);
  });

  it('an empty title list: "Done" does nothing', () => {
    // An explicit empty array does not trigger the default list. Unlike the case with rows but no
    // choice, no notice is expected.
    const { props } = setup([]);
    pressDone();
    expect(currentNotice()).toBeUndefined();
    expect(props.next).not.toHaveBeenCalled();
  });

  it('a type the server sent without a questions list cannot be chosen', () => {
    // Here the questions key is missing altogether, whereas row 3 of the default list has an empty
    // array. Both must end in the same notice.
    const { props } = setup([{ _id: 'bare', title: 'Bare', specialties: [] }]);
    fireEvent.press(screen.getByTestId('position-row-0'));
    pressDone();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Try again later' });
    expect(props.next).not.toHaveBeenCalled();
  });

  it('while busy the list gives way to the busy picture and "Done" stays', () => {
    const { signUp } = setup();
    fireEvent.press(screen.getByTestId('position-row-0'));
    // The change comes from outside any press, so act is needed for the page to re-render before
    // the queries.
    act(() => signUp.setLoading(true));
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.queryByTestId('position-row-0')).toBeNull();
    expect(screen.getByTestId('positions-done')).toBeTruthy();
  });
});
