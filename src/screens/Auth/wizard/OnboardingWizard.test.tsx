/*
 * Opens the real wizard dialog inside the real overlay host and walks it for each host kind and
 * user type, checking page order, moves and the way out. Pages other than the intro and
 * congratulation ones are stubs that record the props the frame hands them, so a test can press
 * their buttons or call a hidden page's next() directly. Leaving by navigation shows up as a call
 * on the mocked replaceAll. The tests mount the hosts and register the controller first and only
 * then open the dialog, because opening looks that controller up again.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SignUpController } from '../../../controllers/SignUpController';
import { globals } from '../../../helpers/global';
import { register, resetHolders } from '../../../toolkit/holders';
import * as navigation from '../../../toolkit/navigation';
import { NoticeHost, resetNotices } from '../../../toolkit/notices';
import { OverlayHost } from '../../../toolkit/overlays';
import { isOpen, resetStack } from '../../../toolkit/stack';
import { HomeScreenRef, OTPScreenRef } from '../../../screenRefs';
import { openCongratulationDialog, openOnboardingWizard, wizardIsStylist, type WizardHost } from './OnboardingWizard';
import { newWizardFields, type PageKind, type WizardHostKind, type WizardPageProps } from './types';

// Jest hoists this above the imports, so the wizard already imports the mocked replaceAll. The
// rest of the module stays real, which the handleBackPress checks depend on.
jest.mock('../../../toolkit/navigation', () => ({
  ...jest.requireActual('../../../toolkit/navigation'),
  replaceAll: jest.fn(),
}));

/** The props each stand-in page got at its last render. */
const mockPageProps: Record<string, WizardPageProps> = {};

// The real intro and congratulation pages; every other page is a stand-in
// with buttons for what the frame gives it.
jest.mock('./pages', () => {
  // The factory is hoisted too and may not use imported bindings, hence the requires in here. Jest
  // lets it refer to mockPageProps only because of the "mock" prefix, and it is touched at render
  // time, when it has been initialised.
  const R = jest.requireActual<typeof import('react')>('react');
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  const { IntroPage } = jest.requireActual<typeof import('./IntroPage')>('./IntroPage');
  const congratulation = jest.requireActual<typeof import('./CongratulationPage')>('./CongratulationPage');
  const stub = (kind: string) =>
    function StubPage(p: WizardPageProps) {
      // Overwritten at every render, so a test can call next() of a page that is no longer on
      // view, as a late answer would.
      mockPageProps[kind] = p;
      // The initialiser runs once per mount: the number survives re-renders and changes only when
      // the page is built anew.
      const [built] = R.useState(() => Math.random());
      return R.createElement(
        RN.View,
        { testID: `stub-${kind}` },
        R.createElement(RN.Text, { testID: `built-${kind}` }, String(built)),
        R.createElement(RN.Text, null, p.isStylist ? 'stylist' : 'salon'),
        R.createElement(RN.Pressable, { testID: `next-${kind}`, onPress: p.next }),
        R.createElement(RN.Pressable, { testID: `finish-${kind}`, onPress: () => void p.finish() }),
        R.createElement(RN.Pressable, { testID: `close-${kind}`, onPress: p.close }),
      );
    };
  // These nine and the two real pages cover every kind in the page lists. A kind without an entry
  // would make the dialog throw when it reads onBuild.
  const kinds = [
    'uploadProfileImagePopUp',
    'detailsForBusinessOwnerPopUp',
    'titleListForBussinessOwnerPopUp',
    'specialitiesForBussinessOwnerPopUp',
    'questionsForOnlyWorkerPopUp',
    'generalPopUp3',
    'multipleQuestionAnsPopUp',
    'generalPop2',
    'uploadMultipleImagesPopUp',
  ];
  // The congratulation entry keeps its real onBuild, since the tests on picked images check what
  // that does at opening.
  return {
    wizardPages: {
      generalPop1: { component: IntroPage },
      congratulationPopUp: { component: congratulation.CongratulationPage, onBuild: congratulation.resetPickedImages },
      ...Object.fromEntries(kinds.map((k) => [k, { component: stub(k) }])),
    },
  };
});

const replaceAll = navigation.replaceAll as jest.Mock;

// The user id and email set here are what the sign-up host is expected to pass on to the code
// screen.
beforeEach(() => {
  resetHolders();
  resetStack();
  resetNotices();
  // Drops recorded calls but keeps the mock, so each test can count calls from zero.
  replaceAll.mockClear();
  globals.userId = 'profile-1';
  globals.userEmail = 'new.user@example.com';
});

/**
 * Registers the controller before anything opens and returns it, so a test can fill it and later
 * see what the wizard did to that same instance.
 */
function mount() {
  const signUp = register(SignUpController);
  render(
    <View style={{ flex: 1 }}>
      <OverlayHost />
      <NoticeHost />
    </View>,
  );
  return signUp;
}

/**
 * Builds the host shape each kind needs. The padded first name and blank last name exercise the
 * trimming: "Ana", one space and nothing give "Ana ".
 */
function hostOf(kind: WizardHostKind, userType: string, signInAgain = jest.fn(async () => {})): WizardHost {
  const fields = newWizardFields(userType);
  if (kind === 'signup') return { kind, fields, firstName: ' Ana ', lastName: ' ' };
  if (kind === 'otp') return { kind, fields };
  return { kind, fields, signInAgain };
}

/**
 * Opening inside act lets the overlay host render the dialog before the caller queries it. The "!"
 * is needed because TypeScript cannot see that the callback assigns the handle.
 */
function open(host: WizardHost) {
  let handle!: ReturnType<typeof openOnboardingWizard>;
  act(() => {
    handle = openOnboardingWizard(host);
  });
  return handle;
}

/** The pages of the open wizard in carousel order, hidden ones included. */
function pageOrder(): string[] {
  // "wizard-page-" is 12 characters long, so the slice leaves the bare page kind.
  return screen.getAllByTestId(/^wizard-page-/, { includeHiddenElements: true }).map((e) => String(e.props.testID).slice(12));
}

/** The one page on view (the others are hidden from the user). */
function shownPage(): string {
  // Without the hidden-elements option the query skips pages marked aria-hidden, so the length
  // check proves that exactly one page is exposed.
  const shown = screen.getAllByTestId(/^wizard-page-/);
  expect(shown).toHaveLength(1);
  return String(shown[0].props.testID).slice(12);
}

/** One drag; the first active event only starts the pan, updates follow. */
function dragIntro(...xs: number[]) {
  // Needs at least two values. With -12, -40, -90 the first starts the pan, -40 is a step of -40
  // from 0 and calls next, and -90 is ignored because the drag has been decided.
  act(() => {
    fireGestureHandler(getByGestureTestId('intro-pan'), [
      { state: State.BEGAN, translationX: 0 },
      ...xs.map((translationX) => ({ state: State.ACTIVE, translationX })),
      { state: State.END, translationX: xs[xs.length - 1] },
    ]);
  });
}

/**
 * Written out instead of read from PAGE_LISTS, so that an accidental change to those lists fails
 * here.
 */
const SALON: PageKind[] = [
  'generalPop1',
  'uploadProfileImagePopUp',
  'detailsForBusinessOwnerPopUp',
  'specialitiesForBussinessOwnerPopUp',
  'generalPopUp3',
  'multipleQuestionAnsPopUp',
  'generalPop2',
  'uploadMultipleImagesPopUp',
  'congratulationPopUp',
];
/**
 * Differs from SALON only by the title list page after the business details.
 */
const SALON_PRELOGIN: PageKind[] = [
  'generalPop1',
  'uploadProfileImagePopUp',
  'detailsForBusinessOwnerPopUp',
  'titleListForBussinessOwnerPopUp',
  'specialitiesForBussinessOwnerPopUp',
  'generalPopUp3',
  'multipleQuestionAnsPopUp',
  'generalPop2',
  'uploadMultipleImagesPopUp',
  'congratulationPopUp',
];
/**
 * One worker questions page stands where salons have the details and specialities pages.
 */
const STYLIST: PageKind[] = [
  'generalPop1',
  'uploadProfileImagePopUp',
  'questionsForOnlyWorkerPopUp',
  'generalPopUp3',
  'multipleQuestionAnsPopUp',
  'generalPop2',
  'uploadMultipleImagesPopUp',
  'congratulationPopUp',
];
/**
 * Drops the congratulation page, which leaves seven pages ending with the portfolio upload.
 */
const STYLIST_SIGNUP = STYLIST.slice(0, -1);

type Leave = 'otp' | 'home' | 'signInAgain';

describe('page lists and moves', () => {
  // The otp rows use lower-case types because that host compares the type as it stands.
  it.each<[WizardHostKind, string, PageKind[], Leave]>([
    ['signup', 'Salon', SALON, 'otp'],
    ['signup', 'Stylist', STYLIST_SIGNUP, 'otp'],
    ['otp', 'salon', SALON, 'home'],
    ['otp', 'stylist', STYLIST, 'home'],
    ['prelogin', 'salon', SALON_PRELOGIN, 'signInAgain'],
    ['prelogin', 'stylist', STYLIST, 'signInAgain'],
    ['social', 'Salon', SALON, 'signInAgain'],
    ['social', 'Stylist', STYLIST, 'signInAgain'],
  ])('%s host, user type %s: each page leads to the next, the last one leaves', (kind, userType, expected, leave) => {
    mount();
    const signInAgain = jest.fn(async () => {});
    const handle = open(hostOf(kind, userType, signInAgain));
    expect(pageOrder()).toEqual(expected);
    expect(shownPage()).toBe('generalPop1');

    // The real intro page has no next button, so a left drag has to take the wizard off page 0.
    dragIntro(-12, -40, -90);
    expect(shownPage()).toBe(expected[1]);
    // Starts at 1 because the drag left page 0, and stops before the last page, whose exit is
    // checked separately.
    for (let i = 1; i < expected.length - 1; i++) {
      // Each stub prints this word, so the single match also relies on the other pages being
      // hidden.
      expect(screen.getByText(userType.toUpperCase() === 'STYLIST' ? 'stylist' : 'salon')).toBeTruthy();
      fireEvent.press(screen.getByTestId(`next-${expected[i]}`));
      expect(shownPage()).toBe(expected[i + 1]);
    }

    const last = expected[expected.length - 1];
    if (last === 'congratulationPopUp') {
      fireEvent.press(screen.getByTestId('congratulation-done'));
    } else {
      // no wrapping past the last page
      fireEvent.press(screen.getByTestId(`next-${last}`));
      // From index 6 of seven pages next() asks for 7, which moveTo refuses.
      expect(shownPage()).toBe(last);
      fireEvent.press(screen.getByTestId(`finish-${last}`));
    }
    if (leave === 'otp') {
      expect(replaceAll).toHaveBeenCalledTimes(1);
      expect(replaceAll).toHaveBeenCalledWith(OTPScreenRef, { userId: 'profile-1', email: 'new.user@example.com' });
    } else if (leave === 'home') {
      expect(replaceAll).toHaveBeenCalledTimes(1);
      expect(replaceAll.mock.calls[0][0]).toBe(HomeScreenRef);
    } else {
      expect(signInAgain).toHaveBeenCalledTimes(1);
      expect(replaceAll).not.toHaveBeenCalled();
      // the sign-in leads home itself; until then the wizard stays on its last page
      expect(handle.isOpen()).toBe(true);
      expect(shownPage()).toBe('congratulationPopUp');
    }
  });

  // An undefined type counts as empty and so as a salon. "Stylists" shows that the whole word must
  // match, and "Stylist" passes for signup but not for otp.
  it.each<[WizardHostKind, string | undefined, boolean]>([
    ['signup', 'Stylist', true],
    ['social', 'stylist', true],
    ['prelogin', 'STYLIST', true],
    ['signup', '', false],
    ['prelogin', undefined, false],
    ['social', 'Stylists', false],
    ['otp', 'stylist', true],
    ['otp', 'Stylist', false],
    ['otp', '', false],
  ])('%s host with user type %p: worker list %p', (kind, userType, stylist) => {
    expect(wizardIsStylist(kind, userType)).toBe(stylist);
  });

  it('a page that is no longer on view cannot move the carousel back or on', () => {
    mount();
    open(hostOf('otp', 'salon'));
    dragIntro(-12, -20);
    fireEvent.press(screen.getByTestId('next-uploadProfileImagePopUp'));
    fireEvent.press(screen.getByTestId('next-detailsForBusinessOwnerPopUp'));
    // The carousel is now at index 3. The profile image page's next() asks for index 2, which
    // moveTo ignores because it never goes back.
    expect(shownPage()).toBe('specialitiesForBussinessOwnerPopUp');
    // a late answer on an earlier page
    act(() => mockPageProps.uploadProfileImagePopUp.next());
    expect(shownPage()).toBe('specialitiesForBussinessOwnerPopUp');
    // and a hidden page cannot be tapped
    expect(() => fireEvent.press(screen.getByTestId('next-generalPopUp3', { includeHiddenElements: true }))).not.toThrow();
    // That page sits at index 4 and its next() would ask for 5, a move forward that moveTo would
    // accept. Only pointerEvents "none" on the hidden slot stops the tap.
    expect(shownPage()).toBe('specialitiesForBussinessOwnerPopUp');
  });
});

describe('the dialog', () => {
  it('neither the back key nor a tap beside it changes anything, on any page', () => {
    mount();
    const handle = open(hostOf('signup', 'Salon'));
    for (const expected of ['generalPop1', 'uploadProfileImagePopUp']) {
      // True means the key press was consumed, so it does not reach the screen below even though
      // the dialog stays open.
      expect(navigation.handleBackPress()).toBe(true);
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      expect(handle.isOpen()).toBe(true);
      expect(shownPage()).toBe(expected);
      if (expected === 'generalPop1') dragIntro(-12, -15);
    }
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it("a page's close() shows the host again; the next opening builds every page anew at page 0", () => {
    mount();
    const host = hostOf('social', 'Stylist');
    const first = open(host);
    // Read from a page that is still hidden, which also shows that pages are mounted before they
    // come into view.
    const builtBefore = screen.getByTestId('built-questionsForOnlyWorkerPopUp', { includeHiddenElements: true }).props.children;
    dragIntro(-12, -15);
    fireEvent.press(screen.getByTestId('next-uploadProfileImagePopUp'));
    fireEvent.press(screen.getByTestId('close-questionsForOnlyWorkerPopUp'));
    expect(isOpen(first.key)).toBe(false);
    expect(screen.queryAllByTestId(/^wizard-page-/, { includeHiddenElements: true })).toHaveLength(0);

    open(host);
    expect(shownPage()).toBe('generalPop1');
    // A different random number proves a fresh mount and not a re-render of the old page.
    expect(screen.getByTestId('built-questionsForOnlyWorkerPopUp', { includeHiddenElements: true }).props.children).not.toBe(builtBefore);
  });

  // The social host keeps the field for a stylist, and a salon's field is left alone whatever the
  // host.
  it.each<[WizardHostKind, string, string]>([
    ['signup', 'Stylist', 'Ana '],
    ['otp', 'stylist', ''],
    ['prelogin', 'stylist', ' '],
    ['social', 'Stylist', 'kept'],
    ['otp', 'salon', 'kept'],
  ])('%s host, %s: "Full Name" at each opening is %p', (kind, userType, fullName) => {
    mount();
    const host = hostOf(kind, userType);
    // Set before opening, so a field the wizard does not touch can be told from one it overwrites.
    host.fields.fullNameController = 'kept';
    open(host);
    expect(host.fields.fullNameController).toBe(fullName);
  });
});

describe('picked portfolio images', () => {
  // Must run before the wizard opens, because the emptying happens during opening, not when the
  // congratulation page comes into view.
  function pickThree(signUp: SignUpController) {
    signUp.imagePaths = ['/a.jpg', '/b.jpg', '/c.jpg'];
    signUp.pickedImages = [{ uri: '/c.jpg' }] as SignUpController['pickedImages'];
    signUp.imageCount = 3;
  }

  // What decides is whether the page list holds the congratulation page. A sign-up stylist's list
  // lacks it, so the pictures stay.
  it.each<[WizardHostKind, string, boolean]>([
    ['otp', 'stylist', true],
    ['signup', 'Salon', true],
    ['prelogin', 'salon', true],
    ['signup', 'Stylist', false],
  ])('%s host, %s: emptied at opening: %p', (kind, userType, emptied) => {
    const signUp = mount();
    pickThree(signUp);
    open(hostOf(kind, userType));
    if (emptied) expect([signUp.imagePaths, signUp.pickedImages, signUp.imageCount]).toEqual([[], [], 0]);
    else expect(signUp.imagePaths).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
  });

  it('the one-page dialog holds only the congratulation page, empties the pictures, and "Done" goes home', () => {
    const signUp = mount();
    pickThree(signUp);
    act(() => {
      openCongratulationDialog(hostOf('otp', 'stylist'));
    });
    expect(pageOrder()).toEqual(['congratulationPopUp']);
    expect(signUp.imagePaths).toEqual([]);
    // The back key is consumed here as well, and "Done" can still be pressed afterwards.
    expect(navigation.handleBackPress()).toBe(true);
    fireEvent.press(screen.getByTestId('congratulation-done'));
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll.mock.calls[0][0]).toBe(HomeScreenRef);
  });
});

describe('congratulation "Done" in the social hosts', () => {
  it('a second tap while the sign-in runs sends nothing more; once it answered without leading home, "Done" works again', async () => {
    mount();
    let release!: () => void;
    // The promise stays pending until release() is called, which keeps the sign-in running between
    // the two taps. Each new call replaces release with its own resolver.
    const signInAgain = jest.fn(() => new Promise<void>((r) => (release = r)));
    const host = hostOf('social', 'Stylist', signInAgain);
    act(() => {
      openCongratulationDialog(host);
    });
    fireEvent.press(screen.getByTestId('congratulation-done'));
    fireEvent.press(screen.getByTestId('congratulation-done'));
    expect(signInAgain).toHaveBeenCalledTimes(1);
    // The async act also flushes what follows the resolved promise, so the page is ready for
    // another tap before the next press.
    await act(async () => release());
    fireEvent.press(screen.getByTestId('congratulation-done'));
    expect(signInAgain).toHaveBeenCalledTimes(2);
    // Settles the second sign-in too, so no pending work outlives the test.
    await act(async () => release());
  });
});
