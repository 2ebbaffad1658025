/*
 * Exercises the dropdown from the outside: what its field shows, how its menu opens, and the ways
 * it closes with or without a choice. Each case runs once per tone, because the picture and card
 * menus take different rendering paths. The menu is opened as a dialog, so `show` renders an
 * OverlayHost beside the field for it to appear in, and hands back the `onChange` mock for the
 * case to inspect.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { handleBackPress } from '../../toolkit/navigation';
import { OverlayHost } from '../../toolkit/overlays';
import { resetStack } from '../../toolkit/stack';
import { Dropdown, type DropdownTone } from './Dropdown';

// A repeated text: the choice must be the entry tapped, not the first with its text.
const OPTIONS = ['colour', 'cut', 'colour'] as const;
const label = (option: string) => option.toUpperCase();

function show(tone: DropdownTone, value?: string, busy?: boolean) {
  const onChange = jest.fn();
  render(
    <>
      <Dropdown tone={tone} hint="Speciality" value={value} options={OPTIONS} label={label} onChange={onChange} busy={busy} testID="pick" />
      <OverlayHost />
    </>,
  );
  return onChange;
}

beforeEach(() => resetStack());

describe.each<DropdownTone>(['picture', 'card'])('Dropdown on the %s', (tone) => {
  it('shows the hint, lists the options by their text, and a tap on one chooses that very entry and closes the menu', () => {
    const onChange = show(tone);
    expect(screen.getByText('Speciality')).toBeTruthy();
    expect(screen.queryByTestId('pick-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getAllByRole('menuitem').map((item) => item.findByType(Text).props.children)).toEqual(['COLOUR', 'CUT', 'COLOUR']);
    fireEvent.press(screen.getAllByRole('menuitem')[2]);
    // Index 2 repeats the text of index 0, so a lookup by text would report 0 here. Comparing the
    // whole call list also rules out a second call.
    expect(onChange.mock.calls).toEqual([[2, 'colour']]);
    expect(screen.queryByTestId('pick-menu')).toBeNull();
  });

  // The back key is a plain function call rather than a fired event, so `act` is needed to flush
  // the closing before the menu is queried.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the back key', () => act(() => void handleBackPress())],
  ])('%s closes the menu without a choice', (_how, closeIt) => {
    const onChange = show(tone);
    fireEvent.press(screen.getByTestId('pick'));
    closeIt();
    expect(screen.queryByTestId('pick-menu')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the chosen value by its text, and the ring in place of the arrow while busy', () => {
    show(tone, 'cut', true);
    expect(screen.getByTestId('pick').props.accessibilityValue).toEqual({ text: 'CUT' });
    expect(screen.getByText('CUT')).toBeTruthy();
    // The hint is still the field's accessibility label, which a text query does not see.
    expect(screen.queryByText('Speciality')).toBeNull();
    expect(screen.getByTestId('titles-loading')).toBeTruthy();
  });
});
