/*
 * Checks the question step of the sign-up wizard, and the short introduction before it, against a
 * test backend. setup() fills a sign-up controller with chosen questions and renders the page;
 * small helpers then type, press and read back what the backend recorded. The tests follow two
 * counters together: answeredCount in the host's fields, and remainingQuestions in the controller,
 * which also drops when a question is skipped. Between them they decide when "Skip" is refused,
 * and answeredCount also decides when the back arrow shows and when the step ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QUESTIONS } from '../../../../devserver/seed';
import { recordedRequests, sessionToken, useBackend } from '../../../../test/backend';
import { renderWizardPage, type WizardPage } from '../../../../test/wizardPage';
import { SignUpController } from '../../../controllers/SignUpController';
import { globals } from '../../../helpers/global';
import { register } from '../../../toolkit/holders';
import { currentNotice, dismissNotice, NOTICE_WHITE } from '../../../toolkit/notices';
import { ProfileQuestionsPage } from './ProfileQuestionsPage';
import { QuestionsIntroPage } from './QuestionsIntroPage';
import type { WizardFields, WizardPageProps } from './types';

/**
 * Tests name questions by their seed key; text and id are both looked up from it, so the two
 * cannot drift apart.
 */
type Key = keyof typeof QUESTIONS;
// Questions of the seeded stylist's kind of account (the backend checks the ids).
const FOUR: Key[] = ['experience', 'favourite', 'newChair', 'products'];
const EMPTY_ANSWER = 'Must answer 3 questions before submiting';

const kit = useBackend();
let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, 'maya.brooks@example.com');
  // With no replacement given, the spy passes calls through, so requests reach the backend unless
  // a test makes one fail.
  fetchSpy = jest.spyOn(global, 'fetch');
});

function setup(keys: Key[], options: { ids?: string[]; fields?: Partial<WizardFields> } = {}): WizardPage {
  // The controller is registered and given its questions before the render, so the page finds them
  // on its first draw.
  const signUp = register(SignUpController);
  signUp.addDynamicQuestions({
    _id: 'position',
    title: 'Hair Stylist',
    isSelected: false,
    questions: keys.map((k, i) => ({
      _id: options.ids?.[i] ?? QUESTIONS[k].id,
      question: QUESTIONS[k].text,
      questionType: 'text',
      questionRef: 'jobPosition',
    })),
  });
  return renderWizardPage(ProfileQuestionsPage, { isStylist: true, fields: options.fields });
}

/**
 * The page draws all questions side by side and marks the others as hidden. These lookups need
 * exactly one match, so they depend on hidden elements being left out, which is also what makes
 * them prove which question is current.
 */
const shownQuestion = (k: Key) => screen.getByText(QUESTIONS[k].text);
const header = () => screen.getByTestId('question-header');
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Type here...'), text);
const press = (id: 'question-done' | 'question-skip' | 'question-back') => fireEvent.press(screen.getByTestId(id));

/**
 * Request bodies in the order they were recorded, including those the backend refused.
 */
async function savedAnswers(): Promise<unknown[]> {
  const all = await recordedRequests(kit.server);
  return all.filter((r) => r.path.endsWith('user/saveProfileAnswers')).map((r) => r.body);
}

/** Types and saves the answer on the question shown, then waits for the given question to show. */
async function answer(text: string, thenShows: Key): Promise<void> {
  // Not for the answer that ends the step: no further question appears then, so those tests type
  // and press by hand and wait for next().
  type(text);
  press('question-done');
  await waitFor(() => expect(shownQuestion(thenShows)).toBeTruthy());
}

// Notices are read from their queue (the host's slide animation only adds noise here).
function expectBottomNotice(title: string, message: string): void {
  expect(currentNotice()).toMatchObject({ title, message, position: 'bottom', background: NOTICE_WHITE });
}

describe('QuestionsIntroPage', () => {
  it('shows the sentence and "Done" moves on once', () => {
    // The introduction is given `next` alone, so the cast stands in for the other props.
    const next = jest.fn();
    render(<QuestionsIntroPage {...({ next } as unknown as WizardPageProps)} />);
    expect(screen.getByText('Pick 3 questions to answer so we can complete your profile.')).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileQuestionsPage answers', () => {
  it('three questions: no "Skip", each answer saved as typed, the step left after the third', async () => {
    const { props, fields } = setup(['experience', 'favourite', 'newChair']);
    expect(screen.queryByTestId('question-skip')).toBeNull();
    expect(header()).toHaveTextContent('Question 1/3');

    await answer(' Ten years ', 'favourite');
    expect(header()).toHaveTextContent('Question 2/3');
    await answer('Balayage', 'newChair');
    expect(header()).toHaveTextContent('Question 3/3');
    type('A friendly team');
    press('question-done');
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));

    // The third save goes straight to next() without being counted. The count runs 0, 1, 2 and
    // stays at 2.
    expect(fields.answeredCount).toBe(2);
    // The blanks around "Ten years" must survive: the page sends the text untrimmed.
    expect(await savedAnswers()).toEqual([
      { question_id: QUESTIONS.experience.id, answer: ' Ten years ' },
      { question_id: QUESTIONS.favourite.id, answer: 'Balayage' },
      { question_id: QUESTIONS.newChair.id, answer: 'A friendly team' },
    ]);
    expect(currentNotice()).toBeUndefined();
  });

  // With fewer than three questions the count can't reach the third answer. For two it goes 0, 1
  // and the step ends because the second question is the last one.
  it.each<[string, Key[]]>([
    ['one question', ['experience']],
    ['two questions', ['experience', 'favourite']],
  ])('%s: no "Skip", every question answered, the step left after the last', async (_name, keys) => {
    const { props } = setup(keys);
    expect(screen.queryByTestId('question-skip')).toBeNull();
    for (const [i, k] of keys.entries()) {
      // Undefined after the last key, where there is no next question to wait for.
      const following = keys[i + 1];
      if (following) await answer(`answer ${k}`, following);
      else {
        type(`answer ${k}`);
        press('question-done');
      }
    }
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await savedAnswers()).toHaveLength(keys.length);
  });

  it('an empty answer is refused on the spot and nothing is sent', async () => {
    const { props, signUp } = setup(['experience', 'favourite', 'newChair']);
    press('question-done');
    // Checked without waiting, because the page turns an empty answer down before it starts a
    // request.
    expectBottomNotice('Error', EMPTY_ANSWER);
    expect(signUp.isLoading).toBe(false);
    expect(shownQuestion('experience')).toBeTruthy();
    expect(props.next).not.toHaveBeenCalled();
    expect(await savedAnswers()).toEqual([]);
  });

  // Both rows pass the page's own check, which only stops an empty string. Three blanks are not
  // empty, so it is the backend that refuses them.
  it.each`
    road                     | ids                   | text           | message
    ${'an unknown question'} | ${['not-a-question']} | ${'Ten years'} | ${'Unknown question'}
    ${'an answer of blanks'} | ${undefined}          | ${'   '}       | ${'Please enter an answer'}
  `("a refused save ($road) shows the server's message and stays, uncounted", async ({ ids, text, message }) => {
    const { props, fields, signUp } = setup(['experience', 'favourite', 'newChair'], { ids });
    type(text);
    press('question-done');
    await waitFor(() => expect(currentNotice()?.title).toBe('Error'));
    expectBottomNotice('Error', message);
    // No wait is needed: the page clears the loading flag before it shows the refusal.
    expect(signUp.isLoading).toBe(false);
    expect(fields.answeredCount).toBe(0);
    expect(signUp.remainingQuestions).toBe(3);
    expect(shownQuestion('experience')).toBeTruthy();
    expect(header()).toHaveTextContent('Question 1/3');
    expect(props.next).not.toHaveBeenCalled();
    // sent exactly as typed
    expect(await savedAnswers()).toEqual([{ question_id: ids?.[0] ?? QUESTIONS.experience.id, answer: text }]);

    // the same question can be tried again
    if (!ids) {
      type('Ten years');
      press('question-done');
      await waitFor(() => expect(shownQuestion('favourite')).toBeTruthy());
      expect(fields.answeredCount).toBe(1);
    }
  });

  it('a lost connection is reported once by the save; the page stays and is not busy', async () => {
    const { props, fields, signUp } = setup(['experience', 'favourite', 'newChair']);
    fetchSpy.mockRejectedValueOnce(new TypeError('Network request failed'));
    type('Ten years');
    press('question-done');
    await waitFor(() => expect(signUp.isLoading).toBe(false));
    expectBottomNotice('Error', 'Network request failed');
    // Notices queue up, so a second report of the same failure would show once the first is
    // dismissed. None must follow.
    act(() => dismissNotice(currentNotice()!.id));
    expect(currentNotice()).toBeUndefined();
    expect(fields.answeredCount).toBe(0);
    expect(shownQuestion('experience')).toBeTruthy();
    expect(props.next).not.toHaveBeenCalled();
  });

  it('while a save runs the busy picture replaces the question, and a second "Done" does nothing', async () => {
    // Four questions are needed here, since "Skip" is not drawn for fewer and the test presses it
    // during the save.
    const { fields, signUp } = setup(FOUR);
    type('Ten years');
    press('question-done');
    expect(signUp.isLoading).toBe(true);
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type here...')).toBeNull();
    // header and buttons stay on screen
    expect(header()).toHaveTextContent('Question 1/3');
    // Both presses fall into the running save. Had either got through, there would be a second
    // request or a remaining count below 3.
    press('question-done');
    press('question-skip');
    await waitFor(() => expect(shownQuestion('favourite')).toBeTruthy());
    expect(signUp.isLoading).toBe(false);
    expect(fields.answeredCount).toBe(1);
    // Four questions minus the one answered.
    expect(signUp.remainingQuestions).toBe(3);
    expect(await savedAnswers()).toHaveLength(1);
  });

  it('with no questions at all, "Done" lets the wizard go on', () => {
    const { props } = setup([]);
    expect(screen.getByText('There are no questions to answer.')).toBeTruthy();
    press('question-done');
    expect(props.next).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileQuestionsPage skipping and going back', () => {
  it('four questions, nothing answered: "Skip" moves on once, then asks for 3 answers', () => {
    // Nothing is answered, so 3 are missing. The first skip is allowed because 3 is less than the
    // 4 remaining; it leaves 3, and the second is refused because 3 missing needs all 3.
    const { signUp } = setup(FOUR);
    press('question-skip');
    expect(shownQuestion('favourite')).toBeTruthy();
    expect(signUp.remainingQuestions).toBe(3);
    press('question-skip');
    expectBottomNotice('Alert!', "You need to answer at least 3 questions '3' left.");
    expect(shownQuestion('favourite')).toBeTruthy();
    expect(signUp.remainingQuestions).toBe(3);
  });

  it('four questions, first answered: "Skip" moves on from the second, refuses on the third with 2', async () => {
    // After one answer 2 are missing and 3 remain, so the second question may be skipped. That
    // leaves 2 remaining for 2 missing, and the third may not.
    setup(FOUR);
    await answer('Ten years', 'favourite');
    press('question-skip');
    expect(shownQuestion('newChair')).toBeTruthy();
    press('question-skip');
    expectBottomNotice('Alert!', "You need to answer at least 3 questions '2' left.");
    expect(shownQuestion('newChair')).toBeTruthy();
  });

  it('"Skip" on the last question is always refused', async () => {
    setup(FOUR);
    await answer('Ten years', 'favourite');
    await answer('Balayage', 'newChair');
    // Two answers leave 1 missing and 2 remaining, so this skip passes and brings up the last
    // question, where there is nowhere left to go.
    press('question-skip');
    expect(shownQuestion('products')).toBeTruthy();
    press('question-skip');
    expectBottomNotice('Alert!', "You need to answer at least 3 questions '1' left.");
    expect(shownQuestion('products')).toBeTruthy();
  });

  it('the step is left when the third answer is saved, whatever was skipped', async () => {
    const { props } = setup(FOUR);
    // Skipping the first question costs the only spare one, so the remaining three must all be
    // answered. The step ends on the third save, here also the last question.
    press('question-skip');
    await answer('Balayage', 'newChair');
    await answer('A friendly team', 'products');
    type('Olaplex');
    press('question-done');
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect((await savedAnswers()).map((b) => (b as { question_id: string }).question_id)).toEqual([
      QUESTIONS.favourite.id,
      QUESTIONS.newChair.id,
      QUESTIONS.products.id,
    ]);
  });

  it('no back arrow on the first question or while no answer is counted', async () => {
    setup(FOUR);
    expect(screen.queryByTestId('question-back')).toBeNull();
    // The second question is on screen now, but the arrow also needs a counted answer, and a skip
    // counts none.
    press('question-skip');
    expect(screen.queryByTestId('question-back')).toBeNull();
  });

  it('answer, skip, back: the skipped question again, count 1 again, no arrow', async () => {
    const { fields, signUp } = setup(FOUR);
    await answer('Ten years', 'favourite');
    expect(screen.getByTestId('question-back')).toBeTruthy();
    // Answer and skip bring the counters to 1 answered and 2 remaining. Going back takes one off
    // the answered count and gives one to the remaining, which yields the 0 and 3 checked below.
    press('question-skip');
    expect(shownQuestion('newChair')).toBeTruthy();
    expect(header()).toHaveTextContent('Question 2/3');
    press('question-back');
    expect(shownQuestion('favourite')).toBeTruthy();
    expect(header()).toHaveTextContent('Question 1/3');
    expect(screen.queryByTestId('question-back')).toBeNull();
    expect(fields.answeredCount).toBe(0);
    expect(signUp.remainingQuestions).toBe(3);
  });

  it('going back keeps the earlier text, and "Done" there saves and counts it again', async () => {
    const { fields } = setup(FOUR);
    await answer('Ten years', 'favourite');
    // Typed but never saved: the text has to survive the trip back and forth, while no request for
    // it may appear in the list at the end.
    type('Balayage');
    press('question-back');
    expect(shownQuestion('experience')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type here...').props.value).toBe('Ten years');
    press('question-done');
    await waitFor(() => expect(shownQuestion('favourite')).toBeTruthy());
    expect(screen.getByPlaceholderText('Type here...').props.value).toBe('Balayage');
    // The count went 1, then 0 on the way back, then 1 again with the repeated save. The backend
    // sees both saves of the same question.
    expect(fields.answeredCount).toBe(1);
    expect(await savedAnswers()).toEqual([
      { question_id: QUESTIONS.experience.id, answer: 'Ten years' },
      { question_id: QUESTIONS.experience.id, answer: 'Ten years' },
    ]);
  });

  it('a second run on the same host continues from the count the first one left', () => {
    // The count lives in the host's fields and outlasts the page, but the position does not: the
    // page opens on the first question while the header already says 2.
    setup(FOUR, { fields: { answeredCount: 1, answerControllers: ['Ten years'] } });
    expect(header()).toHaveTextContent('Question 2/3');
    // on the first question: the row form, but no arrow
    expect(screen.queryByTestId('question-back')).toBeNull();
  });
});
