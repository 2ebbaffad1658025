/*
 * Exercises the Google registration road against a test backend, both through the SocailLogin
 * screen and by calling checkCondition directly. The helpers obtain a token, render, press and
 * wait; the tests then compare the recorded requests, the current notice and the wizard that was
 * opened. Tokens travel through globals, as in the app, so they have to be set before the step
 * that reads them. Navigation moves are stubbed, while the wizard runs for real behind a recording
 * wrapper.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { recordedRequests, useBackend } from '../../../test/backend';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { AuthService } from '../../services/auth';
import { register } from '../../toolkit/holders';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { checkCondition } from './googleRoad';
import { SocailLogin } from './SocailLogin';
import * as wizard from './wizard/OnboardingWizard';
import { newWizardFields } from './wizard/types';

// Jest lifts these mock calls above the imports, so the screen already loads the replaced modules.
// Just the three navigation moves are stubbed; the rest of the module stays real.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
}));
// The real wizard opens; the host it was given is kept for the checks.
jest.mock('./wizard/OnboardingWizard', () => {
  // requireActual is needed inside the factory, since an ordinary import of this path would yield
  // the mock itself.
  const actual = jest.requireActual('./wizard/OnboardingWizard');
  return { ...actual, openOnboardingWizard: jest.fn(actual.openOnboardingWizard) };
});

/**
 * The cast only adds the mock's types; it is the same function the screen calls.
 */
const openWizard = wizard.openOnboardingWizard as jest.MockedFunction<typeof wizard.openOnboardingWizard>;

const kit = useBackend();

beforeEach(() => {
  // Has to be set before rendering: the screen copies it into deviceID at mount and reads it again
  // for deviceToken at the tap.
  globals.fcmToken = 'push-token-1';
});

/** A backend-issued Google ID token for this address, kept where the Google road keeps it. */
async function googleTokenFor(email: string): Promise<string> {
  const res = await fetch(`${kit.server.url}/dev/google/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const account = (await res.json()) as { idToken: string };
  // The registration body reads this global when it is built, so the helper must run before the
  // button is pressed.
  globals.googleIdToken = account.idToken;
  return account.idToken;
}

/**
 * Waits 30 ms inside act, so that backend answers and the state updates they cause are applied
 * before the next check. The wait is fixed and watches no condition, so longer chains call it more
 * than once.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/**
 * The wizard is drawn by OverlayHost, so wizardPages would find nothing without it. The credential
 * passed here does not reach the request; the token comes from globals.
 */
function renderScreen() {
  render(
    <>
      <SocailLogin socialType="google" userCredential={{ uid: 'u1', email: 'x@example.com', displayName: null }} />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

/**
 * The two presses need separate act calls, because the option is on screen only after the first
 * press has rendered. The closing wait lets the title fetch started by a type choice finish.
 */
async function choose(testID: string, option: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await act(async () => {
    fireEvent.press(screen.getByText(option));
  });
  await settle();
}

/**
 * One tap runs the registration, then a second title fetch, then the wizard's opening, hence two
 * waits.
 */
async function tapRegister() {
  await act(async () => {
    fireEvent.press(screen.getByText('Social Register'));
  });
  await settle();
  await settle();
}

/** The wizard's pages in carousel order, those off view included. */
function wizardPages(): string[] {
  // The test ID "wizard-page-generalPop1" becomes "generalPop1". With no wizard open the result is
  // an empty list, not an error.
  return screen.queryAllByTestId(/^wizard-page-/, { includeHiddenElements: true }).map((el) => String(el.props.testID).replace('wizard-page-', ''));
}

/**
 * Both lists share their first two and last five pages. Between them a stylist gets one question
 * page and a salon gets two, details and specialities. The keys match the lower-case user type, so
 * a test can look its list up directly.
 */
const SOCIAL_PAGES = {
  stylist: [
    'generalPop1',
    'uploadProfileImagePopUp',
    'questionsForOnlyWorkerPopUp',
    'generalPopUp3',
    'multipleQuestionAnsPopUp',
    'generalPop2',
    'uploadMultipleImagesPopUp',
    'congratulationPopUp',
  ],
  salon: [
    'generalPop1',
    'uploadProfileImagePopUp',
    'detailsForBusinessOwnerPopUp',
    'specialitiesForBussinessOwnerPopUp',
    'generalPopUp3',
    'multipleQuestionAnsPopUp',
    'generalPop2',
    'uploadMultipleImagesPopUp',
    'congratulationPopUp',
  ],
};

/**
 * Filters by path in any letter case, which leaves out requests such as the token helper's own
 * sign-in call.
 */
async function socialRequests() {
  return (await recordedRequests(kit.server)).filter((r) => /social/i.test(r.path));
}

describe('social registration', () => {
  it.each([
    ['Find an Opening', 'Hair Stylist', { user_type: 'stylist', jobType: 'Hair Stylist' }, 'stylist'],
    ['Fill an Opening', 'Hair Salon', { user_type: 'salon', businessTypeID: '65a000000000000000000b01' }, 'salon'],
  ])('"%s" preselects the first title and sends it', async (option, firstTitle, tail, userType) => {
    const token = await googleTokenFor(`new.${userType}@example.com`);
    renderScreen();
    await settle();
    // Nothing has been fetched before a type is chosen, so the second dropdown must be absent.
    expect(screen.queryByTestId('looking-for')).toBeNull();

    await choose('opening-type', option);
    expect(screen.getByTestId('looking-for').props.accessibilityValue).toEqual({ text: firstTitle });

    await tapRegister();

    const [req] = await socialRequests();
    // toEqual ignores key order, which is why the keys are compared once more below. There
    // slice(1) drops the tail's user_type, already listed, and leaves jobType or businessTypeID.
    expect(req.body).toEqual({
      accessToken: token,
      socialType: 'google',
      deviceType: 'Android',
      deviceToken: 'push-token-1',
      deviceID: 'push-token-1',
      deviceName: 'Pixel 8',
      ...tail,
    });
    // Keys in the backend's order.
    expect(Object.keys(req.body as object)).toEqual([
      'accessToken',
      'socialType',
      'deviceType',
      'deviceToken',
      'deviceID',
      'deviceName',
      'user_type',
      ...Object.keys(tail).slice(1),
    ]);
    expect(globals.userType).toBe(userType);
    expect(openWizard).toHaveBeenCalledTimes(1);
    // Takes the first argument of the first opening, so the recorded calls have to start from zero
    // in each test.
    const host = openWizard.mock.calls[0][0];
    expect(host).toMatchObject({ kind: 'social', fields: { selectedTitle: firstTitle } });
    expect(wizardPages()).toEqual(SOCIAL_PAGES[userType as keyof typeof SOCIAL_PAGES]);

    // The wizard's last page signs in again with the very same body.
    await fetch(`${kit.server.url}/test/requests`, { method: 'DELETE' });
    // The recorded requests were deleted just before, so the first social request found afterwards
    // is the repeated one. The kind check narrows the union type; with another kind nothing would
    // be sent and the test would fail.
    await act(async () => {
      if (host.kind === 'social') await host.signInAgain();
    });
    const [again] = await socialRequests();
    expect(again.body).toEqual(req.body);
  });

  it('sends the title chosen in "Looking For"', async () => {
    await googleTokenFor('new.barber@example.com');
    renderScreen();
    await settle();
    await choose('opening-type', 'Find an Opening');
    // "Hair Stylist" was preselected, so "Barber" can reach the body only through this second
    // choice.
    await choose('looking-for', 'Barber');
    expect(screen.getByTestId('looking-for').props.accessibilityValue).toEqual({ text: 'Barber' });
    await tapRegister();
    const [req] = await socialRequests();
    expect(req.body).toMatchObject({ user_type: 'stylist', jobType: 'Barber' });
  });

  it('asks for the user type first and sends nothing', async () => {
    renderScreen();
    await settle();
    await tapRegister();
    // This notice has a lower-case title, unlike the job position one.
    expect(currentNotice()).toMatchObject({ title: 'error', message: 'please Select User Type', position: 'top' });
    expect(await socialRequests()).toEqual([]);
  });

  it('an empty title list leaves nothing selected and asks for a position', async () => {
    // Replaced on the prototype because callers create their own AuthService. A true status with
    // an empty list counts as a successful fetch, unlike the false status in the next test.
    jest.spyOn(AuthService.prototype, 'getWorkerData').mockResolvedValue({ status: true, message: 'ok', data: [] });
    renderScreen();
    await settle();
    await choose('opening-type', 'Find an Opening');
    // The dropdown is drawn although it has no titles to offer: the screen counts stored answers,
    // not titles.
    expect(screen.getByText('Looking For')).toBeTruthy();
    await tapRegister();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please Select Job Position', position: 'top' });
    expect(await socialRequests()).toEqual([]);
  });

  it('a failed title fetch keeps the earlier lists', async () => {
    await googleTokenFor('new.keeps@example.com');
    renderScreen();
    await settle();
    await choose('opening-type', 'Find an Opening');
    // Only the salon fetch is made to fail. The stylist fetch has already answered, and its list
    // is the one that must remain.
    jest.spyOn(AuthService.prototype, 'getBusinessOwnerData').mockResolvedValue({ status: false, message: 'no', data: null });
    await choose('opening-type', 'Fill an Opening');
    expect(screen.getByTestId('looking-for').props.accessibilityValue).toEqual({ text: 'Hair Stylist' });
    // The user type follows the newer choice; the title is the kept one.
    jest.restoreAllMocks();
    // The real method is back by now, so the title fetch that follows the registration can answer
    // again.
    await tapRegister();
    const [req] = await socialRequests();
    expect(req.body).toMatchObject({ user_type: 'salon' });
  });

  it("a slow answer to an earlier choice does not replace the later choice's lists", async () => {
    // Receives the promise's resolver, so the test decides when the stylist answer arrives. The
    // empty function is only a starting value until the mock is set up.
    let answerWorkers: (v: Awaited<ReturnType<AuthService['getWorkerData']>>) => void = () => undefined;
    jest.spyOn(AuthService.prototype, 'getWorkerData').mockReturnValue(new Promise((r) => (answerWorkers = r)));
    renderScreen();
    await settle();
    await choose('opening-type', 'Find an Opening');
    await choose('opening-type', 'Fill an Opening');
    await act(async () => {
      // Delivered after the salon list is in place. If it were accepted, the dropdown would show
      // "Barber" instead of "Hair Salon".
      answerWorkers({ status: true, message: 'ok', data: [{ _id: '65a000000000000000000a02', title: 'Barber' }] });
    });
    await settle();
    expect(screen.getByTestId('looking-for').props.accessibilityValue).toEqual({ text: 'Hair Salon' });
  });

  it('opens no wizard when the registration is refused', async () => {
    // The backend did not issue this token, so the registration itself fails, after the type and
    // title checks have passed.
    globals.googleIdToken = 'not-a-real-token';
    renderScreen();
    await settle();
    await choose('opening-type', 'Find an Opening');
    await tapRegister();
    expect(currentNotice()).toMatchObject({ title: 'Error' });
    expect(openWizard).not.toHaveBeenCalled();
  });
});

describe('pre-login wizard', () => {
  // As the pre-login screen took them at its start, before any push token had arrived.
  const device = { deviceType: 'Android', deviceID: 'null', deviceName: 'Pixel 8' };

  // slice(3) removes the first three social salon pages, which are written out here, so the list
  // is the social one with titleListForBussinessOwnerPopUp added after the details: ten pages
  // instead of nine.
  it.each([
    ['stylist', 'Hair Stylist', SOCIAL_PAGES.stylist],
    [
      'salon',
      'Hair Salon',
      ['generalPop1', 'uploadProfileImagePopUp', 'detailsForBusinessOwnerPopUp', 'titleListForBussinessOwnerPopUp', ...SOCIAL_PAGES.salon.slice(3)],
    ],
  ] as const)("fills the titles and opens the %s pages on the host screen's own fields", async (userType, firstTitle, pages) => {
    const signUp = register(SignUpController);
    // Cleared first, so that the later check for undefined proves checkCondition selects nothing
    // itself.
    signUp.selectedTitle = undefined;
    const fields = newWizardFields();
    render(
      <>
        <OverlayHost />
        <NoticeHost />
      </>,
    );
    await act(async () => {
      await checkCondition({ fields, userType, socialType: 'google', device, signUp });
    });
    await settle();

    expect(signUp.titleNames[0]).toBe(firstTitle);
    // Each name needs its id; different lengths would leave a title that cannot be sent by id.
    expect(signUp.titleIds).toHaveLength(signUp.titleNames.length);
    // No title is chosen for this host; the wizard asks for it.
    expect(signUp.selectedTitle).toBeUndefined();
    expect(wizardPages()).toEqual(pages);
    const host = openWizard.mock.calls[0][0];
    expect(host.kind).toBe('prelogin');
    // toBe compares identity: with a copy, the host screen would not see what the wizard writes.
    expect(host.fields).toBe(fields);
    expect(fields).toMatchObject({ userType, titles: { data: expect.arrayContaining([expect.objectContaining({ title: firstTitle })]) } });
  });

  it.each([
    ['the push token it holds at "Done"', 'stylist', 'push-token-at-done', 'push-token-at-done', 'push-token-at-done'],
    ['"null" when it holds none', 'salon', undefined, 'null', ''],
  ] as const)('signs in again naming the device by %s', async (_name, userType, tokenAtDone, deviceID, deviceToken) => {
    const token = await googleTokenFor(`half.${userType}@example.com`);
    render(<OverlayHost />);
    await act(async () => {
      await checkCondition({ fields: newWizardFields(), userType, socialType: 'google', device, signUp: register(SignUpController) });
    });
    const host = openWizard.mock.calls[0][0];
    // Changed after the wizard has opened, to show that signInAgain reads the token when called.
    // In the first row neither "push-token-1" nor the "null" held in device would match.
    globals.fcmToken = tokenAtDone;
    await act(async () => {
      if (host.kind === 'prelogin') await host.signInAgain();
    });
    const [req] = await socialRequests();
    // The list ends at user_type: unlike the registration body, this one carries no title key.
    expect(Object.keys(req.body as object)).toEqual(['accessToken', 'socialType', 'deviceType', 'deviceToken', 'deviceID', 'deviceName', 'user_type']);
    expect(req.body).toEqual({
      accessToken: token,
      socialType: 'google',
      deviceType: 'Android',
      deviceToken,
      deviceID,
      deviceName: 'Pixel 8',
      user_type: userType,
    });
  });

  it('opens nothing when the title fetch answers false', async () => {
    jest.spyOn(AuthService.prototype, 'getWorkerData').mockResolvedValue({ status: false, message: 'no', data: null });
    const signUp = register(SignUpController);
    // Nothing is rendered here, since the false status must end the call before the wizard opens.
    await checkCondition({ fields: newWizardFields(), userType: 'stylist', socialType: 'google', device, signUp });
    expect(openWizard).not.toHaveBeenCalled();
  });
});
