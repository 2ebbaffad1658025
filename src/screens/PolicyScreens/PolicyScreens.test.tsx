/*
 * Checks the three help pages in the running app, and their texts as plain strings. The pages are
 * pushed by route name over a settled screen, then compared in title, text and box sizes. The
 * remaining tests press the app bar's avatar and menu icon to see that they lead to the profile
 * and the side menu.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { globals } from '../../helpers/global';
import '../../routes';
import { MyProfileScreenRef } from '../../screenRefs';
import { navigationRef, push, type RouteName } from '../../toolkit/navigation';
import { resetStack } from '../../toolkit/stack';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../toolkit/scaler';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { HOW_TO_USE_TEXT, PRIVACY_TEXT, TERMS_TEXT } from './policyTexts';

// Overlays and globals are module state and outlive a single test. The last test, for one, ends
// with the menu still open.
beforeEach(() => {
  resetStack();
  globals.userImage = '';
});

/**
 * A style prop may be a nested array; flattening gives one plain object whose width and height can
 * be matched.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('the help pages', () => {
  it.each<[RouteName, string, string]>([
    ['/HowtoUseScreen', 'How To Use', HOW_TO_USE_TEXT],
    ['/TermsAndConditionScreen', 'Terms & Conditions', TERMS_TEXT],
    // Nothing in the app links to it: it opens by its route name only.
    ['/PrivacyPolicyScreen', 'Privacy Policy', PRIVACY_TEXT],
  ])('%s: its title and text in the one layout', async (route, title, text) => {
    render(<ToolkitApp initialRoute="/SettingsScreen" />);
    await screen.findByTestId('screen-/SettingsScreen');
    await act(async () => push(route));
    await screen.findByTestId(`screen-${route}`);
    expect(screen.getByTestId('policy-title').props.children).toBe(title);
    expect(screen.getByTestId('policy-text').props.children).toBe(text);
    // The expected sizes are plain fractions of the design size, which holds only while the test
    // window has that size. The text area, 0.88 by 0.71, fits inside the box of 0.9 by 0.8.
    expect(styleOf('policy-box')).toMatchObject({ width: DESIGN_WIDTH * 0.9, height: DESIGN_HEIGHT * 0.8 });
    expect(styleOf('policy-text-scroll-area')).toMatchObject({ width: DESIGN_WIDTH * 0.88, height: DESIGN_HEIGHT * 0.71 });
  });

  it('the texts: paragraphs split by one empty line, the sizes and headings given', () => {
    const paragraphs = (t: string) => t.split('\n\n');
    // The space before the line breaks is part of the heading, so trimming the paragraphs would
    // fail here.
    expect(HOW_TO_USE_TEXT.startsWith('How to Use The Carvello App \n\n')).toBe(true);
    expect(paragraphs(HOW_TO_USE_TEXT)).toEqual(
      expect.arrayContaining(['Steps to follow to use The Carvello App', 'Enter your website or the app', 'Registration ', 'Review the benefits']),
    );
    expect(paragraphs(TERMS_TEXT)).toHaveLength(20);
    expect(paragraphs(TERMS_TEXT)).toEqual(
      expect.arrayContaining([
        '(a) Eligibility',
        '(b)\tRegistration',
        '(c) Accounts and Profiles ',
        '(d)\tConflict with these Terms and Conditions',
        '(e)\tRegistered Users and The Carvello App ',
      ]),
    );
    expect(TERMS_TEXT.length).toBeGreaterThan(4000);
    // Seven passages of 465 characters and six separators of two: 3255 + 12 = 3267.
    expect(PRIVACY_TEXT).toHaveLength(3267);
    // A set of size one proves that the seven paragraphs are identical.
    expect(new Set(paragraphs(PRIVACY_TEXT)).size).toBe(1);
    expect(paragraphs(PRIVACY_TEXT)).toHaveLength(7);
    // Three line breaks in a row would mean an empty paragraph, or one that begins or ends with a
    // line break.
    for (const t of [HOW_TO_USE_TEXT, TERMS_TEXT, PRIVACY_TEXT]) expect(t).not.toMatch(/\n\n\n/);
  });

  // %j prints the value as JSON, which keeps the empty string visible in the test name. Here both
  // values give the same placeholder, unlike the side menu's header, which has a separate picture
  // for the empty string.
  it.each(['', 'null'])('the avatar of a user whose picture is %j: the placeholder, and it opens the own profile', async (image) => {
    globals.userImage = image;
    render(<ToolkitApp initialRoute="/HowtoUseScreen" />);
    await screen.findByTestId('screen-/HowtoUseScreen');
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-avatar')));
    await screen.findByTestId(`screen-${MyProfileScreenRef.name}`);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/HowtoUseScreen', '/MyProfileScreen']);
  });

  it('the menu icon opens the side menu', async () => {
    render(<ToolkitApp initialRoute="/TermsAndConditionScreen" />);
    await screen.findByTestId('screen-/TermsAndConditionScreen');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-menu')));
    expect(screen.getByTestId('screen-/DrawerScreen')).toBeTruthy();
  });
});
