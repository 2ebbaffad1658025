/*
 * Renders the entry text field, with and without an error, next to both dropdown tones and
 * compares the heights their styles ask for.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Dropdown } from '../widgets/Dropdown';
import { EntryTextField } from './EntryFrame';

describe('entry form fields', () => {
  it('text fields stand as high as the dropdowns beside them: 48 units', () => {
    render(
      <View>
        <EntryTextField hint="Email" value="" onChangeText={() => {}} testID="email" />
        <EntryTextField hint="Email" value="" onChangeText={() => {}} error="Please enter email" testID="email-in-error" />
        <Dropdown tone="picture" hint="Select" value={undefined} options={['a']} onChange={() => {}} testID="opening" />
        <Dropdown tone="card" hint="Miles Radius" value={undefined} options={['10']} onChange={() => {}} testID="radius" />
      </View>,
    );
    // EntryTextField adds "-box" to its testID for the bordered row; the error text sits below
    // that row, so it leaves the height alone. Flattening merges the style array, where a later
    // height would win.
    const heights = ['email-box', 'email-in-error-box', 'opening', 'radius'].map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style).height);
    // At the design size a unit is a pixel.
    expect(heights).toEqual([48, 48, 48, 48]);
  });
});
