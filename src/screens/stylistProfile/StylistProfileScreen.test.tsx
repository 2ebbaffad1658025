/*
 * Renders the profile screen with different records and checks the texts, photos and frames it
 * shows, then drives its gestures and app bar. Navigation's back and push and the side menu's
 * opener are mocks, so a test counts calls while the view stays mounted. Elements and gestures are
 * found by test id, so renaming an id in the screen or its widgets breaks these cases. The
 * viewer's kind comes from globals, which is reset before each case and has to be set before
 * rendering.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { globals } from '../../helpers/global';
import { openSideMenu } from '../../helpers/sideMenu';
import * as navigation from '../../toolkit/navigation';
import { MyProfileScreenRef } from '../../screenRefs';
import { StylistProfileScreen } from './StylistProfileScreen';

// Jest hoists these mock calls above the imports, so the screen and its widgets receive the mocked
// modules although they are imported earlier in the text.
jest.mock('../../helpers/sideMenu', () => ({ openSideMenu: jest.fn() }));
// The real module is spread first and only back and push are replaced, so whatever else the
// widgets import from it keeps working.
jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), back: jest.fn(), push: jest.fn() }));
/**
 * The cast changes only the type, giving access to the mock methods; it is the same module object
 * the screen uses.
 */
const nav = navigation as jest.Mocked<typeof navigation>;

/**
 * Numbering starts at 1: photos(2) yields p1.jpg and p2.jpg, so index 0 on the screen belongs to
 * p1.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `http://pictures.test/p${i + 1}.jpg` }));

/**
 * Holds more than the screen shows, six photos and two job titles, so the cases can prove that
 * four photos and the first title are taken.
 */
const alexandria = {
  _id: 'p-alex',
  authID: 'a-alex',
  firstName: 'Alexandria Montgomery-Whitfield',
  address: '1200 South Congress Avenue, Austin, TX',
  avatarUrl: { url: 'http://pictures.test/avatar.jpg' },
  jobPosition: [{ title: 'Colorist' }, { title: 'Hair Stylist' }],
  images: photos(6),
  answeredQuestions: [
    { question: 'How many years?', answer: 'Twelve' },
    { question: 'Favourite service?', answer: 'Lived-in blondes' },
  ],
};

// Call counts would otherwise add up across cases and spoil the toHaveBeenCalledTimes checks. The
// viewer is set back to 'salon' because one label case changes it.
beforeEach(() => {
  jest.clearAllMocks();
  globals.userType = 'salon';
  globals.userImage = '';
});

/**
 * Reads the child passed to the text element, so a text built from several children would come
 * back as an array.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;
/**
 * The frames pass an array of styles, which has to be flattened before the height can be read.
 */
const heightOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;

describe('what it shows', () => {
  it.each<[string, unknown]>([
    ['a record', alexandria],
    ['a list: its first element', [alexandria, { firstName: 'Someone else' }]],
  ])('%s: name, label, address, four photos in two rows, the questions in order', async (_name, profileData) => {
    await render(<StylistProfileScreen profileData={profileData} />);
    expect(shown('profile-name')).toBe('Alexandria Montgomery-Whitfield');
    expect(shown('profile-label')).toBe('Colorist');
    expect(shown('profile-address')).toBe('1200 South Congress Avenue, Austin, TX');
    expect(screen.getByTestId('profile-header-image').props.source).toEqual({ uri: 'http://pictures.test/avatar.jpg' });
    expect(screen.getAllByTestId(/^profile-photo-row-/)).toHaveLength(2);
    // Comparing addresses in index order proves that the pairs run left to right and then down,
    // not just that four photos exist.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`profile-photo-${i}`).props.source.uri)).toEqual(photos(4).map((p) => p.url));
    expect(screen.queryByTestId('profile-photo-4')).toBeNull();
    expect([0, 1].map((i) => [shown(`profile-question-${i}`), shown(`profile-answer-${i}`)])).toEqual([
      ['How many years?', 'Twelve'],
      ['Favourite service?', 'Lived-in blondes'],
    ]);
  });

  // The job titles sit under "userProfile" as well, yet the label reads "Salon": name, address and
  // photos are taken from the nested record, the titles are not.
  it('a request party with its fields under "userProfile": shown from there, and "Salon" to a salon viewer', async () => {
    const { jobPosition: _positions, ...fields } = alexandria;
    await render(<StylistProfileScreen profileData={{ _id: 'r1', userProfile: { ...fields, jobPosition: alexandria.jobPosition } }} />);
    expect(shown('profile-name')).toBe('Alexandria Montgomery-Whitfield');
    expect(shown('profile-label')).toBe('Salon');
    expect(shown('profile-address')).toBe('1200 South Congress Avenue, Austin, TX');
    expect(screen.getAllByTestId(/^profile-photo-row-/)).toHaveLength(2);
    expect(screen.getByTestId('profile-answer-1')).toBeTruthy();
  });

  // A title counts only for a salon viewer. An empty list is still a list, so it does not fall
  // back to "Salon" as a record without the field does.
  it.each<[string, string, unknown[], string]>([
    ['a salon viewer, the first title', 'salon', [{ title: 'Barber' }], 'Barber'],
    ['a salon viewer, an empty list', 'salon', [], ''],
    ['a stylist viewer', 'stylist', [{ title: 'Barber' }], 'Salon'],
  ])('label: %s', async (_name, userType, jobPosition, label) => {
    // Must precede the render, because the screen works out its content from the viewer's kind on
    // the first build and then keeps it.
    globals.userType = userType;
    await render(<StylistProfileScreen profileData={{ ...alexandria, jobPosition }} />);
    expect(shown('profile-label')).toBe(label);
  });

  // Only full pairs make a row, and two rows are the limit: the third of three photos is dropped,
  // and so are the fifth and sixth of six.
  it.each<[number, number]>([
    [1, 0],
    [3, 1],
    [6, 2],
  ])('%i photos: %i rows', async (n, rows) => {
    await render(<StylistProfileScreen profileData={{ ...alexandria, images: photos(n) }} />);
    // The queryAll form returns an empty array for the case of no rows, where getAll would throw.
    expect(screen.queryAllByTestId(/^profile-photo-row-/)).toHaveLength(rows);
  });

  it('frames: the left one 266 high, the right one 262; a photo without an address shows the placeholder', async () => {
    await render(<StylistProfileScreen profileData={{ ...alexandria, images: [{ url: '' }, {}, { url: 'http://pictures.test/p3.jpg' }, { url: 'null' }] }} />);
    expect(screen.getByTestId('profile-photo-0-placeholder')).toBeTruthy();
    expect(screen.getByTestId('profile-photo-1-placeholder')).toBeTruthy();
    expect(screen.getByTestId('profile-photo-2')).toBeTruthy();
    expect(screen.getByTestId('profile-photo-3-placeholder')).toBeTruthy();
    // These are the unscaled design heights, so the check relies on the scaler returning them
    // unchanged in the test window.
    expect([0, 1, 2, 3].map((i) => heightOf(`profile-frame-${i}`))).toEqual([266, 262, 266, 262]);
  });

  it('a photo that fails to load, header or frame, shows the placeholder', async () => {
    await render(<StylistProfileScreen profileData={alexandria} />);
    // Both errors are fired inside act so that the state changes they cause are drawn before the
    // checks below.
    await act(async () => {
      fireEvent(screen.getByTestId('profile-header-image'), 'error');
      fireEvent(screen.getByTestId('profile-photo-1'), 'error');
    });
    expect(screen.queryByTestId('profile-header-image')).toBeNull();
    expect(screen.getByTestId('profile-header-placeholder')).toBeTruthy();
    expect(screen.getByTestId('profile-photo-1-placeholder')).toBeTruthy();
    // the header still follows a drag: the photo is there, it only failed to show
    expect(getByGestureTestId('profile-header-pan')).toBeTruthy();
  });

  // The viewer is a salon here too, but none of these records has a list of job titles, hence the
  // label "Salon".
  it.each<[string, unknown]>([
    ["the named route's empty list", []],
    ['a record without fields', {}],
    ['no record at all', null],
  ])('%s: the placeholder header, empty texts, "Salon", no rows and no questions', async (_name, profileData) => {
    await render(<StylistProfileScreen profileData={profileData} />);
    expect(screen.getByTestId('profile-header-placeholder')).toBeTruthy();
    expect(shown('profile-name')).toBe('');
    expect(shown('profile-label')).toBe('Salon');
    expect(screen.queryAllByTestId(/^profile-photo-row-/)).toHaveLength(0);
    expect(screen.queryByTestId('profile-question-0')).toBeNull();
  });
});

describe('closing by a drag down on the header photo', () => {
  /** One vertical drag: it becomes active at the first position, then moves through the rest. */
  function drag(...ys: number[]) {
    // At least one position is needed, since the END event repeats the last one.
    act(() => {
      fireGestureHandler(getByGestureTestId('profile-header-pan'), [
        { state: State.BEGAN, translationY: 0 },
        ...ys.map((translationY) => ({ state: State.ACTIVE, translationY })),
        { state: State.END, translationY: ys[ys.length - 1] },
      ]);
    });
  }

  // What counts is the step between two updates, not the distance. From 10 to 17.5 is 7.5 and
  // closes; 10 to 38 in steps of 7 does not, because 7 is not more than 7. In the last case the
  // steps are 4, 4 and 22, and only the 22 closes.
  it.each<[string, number[], number]>([
    ['a quick flick: several steps over 7, one close', [10, 30, 50, 80], 1],
    ['a step of 7.5', [10, 17.5], 1],
    ['slow: steps of exactly 7', [10, 17, 24, 31, 38], 0],
    ['upward, however fast', [-10, -40, -80], 0],
    ['slow, then one quick step', [10, 14, 18, 40], 1],
  ])('%s', async (_name, ys, closes) => {
    await render(<StylistProfileScreen profileData={alexandria} />);
    drag(...ys);
    expect(nav.back).toHaveBeenCalledTimes(closes);
  });

  // The mocked back leaves the view mounted, which makes the second drag possible. Its step of 30
  // would close again without the screen's closing flag.
  it('a second quick drag while the view closes does nothing more', async () => {
    await render(<StylistProfileScreen profileData={alexandria} />);
    drag(10, 40);
    drag(10, 40);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('over the placeholder header nothing follows a drag', async () => {
    await render(<StylistProfileScreen profileData={{ ...alexandria, avatarUrl: { url: '' } }} />);
    expect(screen.getByTestId('profile-header-placeholder')).toBeTruthy();
    // Without a photo the pan is not attached at all, so looking it up by its test id throws.
    expect(() => getByGestureTestId('profile-header-pan')).toThrow();
  });
});

describe('side menu', () => {
  it('a drag to the right from the left edge opens it', async () => {
    await render(<StylistProfileScreen profileData={alexandria} />);
    // The gesture belongs to the edge swipe widget around the page, so this checks that the screen
    // is wrapped in it.
    act(() =>
      fireGestureHandler(getByGestureTestId('side-menu-edge'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 40 },
        { state: State.END, translationX: 80 },
      ]),
    );
    expect(openSideMenu).toHaveBeenCalledTimes(1);
  });
});

describe('app bar', () => {
  it('the back arrow goes back; the own avatar opens the own profile', async () => {
    await render(<StylistProfileScreen profileData={alexandria} />);
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(nav.back).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-avatar')));
    // The screen refs are not mocked, so this is the same ref object the app bar passes to push.
    expect(nav.push).toHaveBeenCalledWith(MyProfileScreenRef);
  });
});
