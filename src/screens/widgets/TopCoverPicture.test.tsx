/*
 * Checks the cover arithmetic on its own, then that the component applies it after layout and load
 * events.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { coverTopFrame, TopCoverPicture } from './TopCoverPicture';

describe('covering a box from the top', () => {
  it.each([
    ['a portrait: scaled to the width, cut at the foot', { width: 200, height: 300 }, { top: 0, left: 0, width: 400, height: 600 }],
    ['a landscape: scaled to the height, centred across', { width: 400, height: 200 }, { top: 0, left: -300, width: 1000, height: 500 }],
  ])('%s', (_name, picture, frame) => {
    // The larger of the two ratios wins. 200x300 gives max(2, 1.67) = 2, so 400x600 with 100 cut
    // at the foot; 400x200 gives max(1, 2.5) = 2.5, so 1000x500 and left (400 - 1000) / 2 = -300.
    expect(coverTopFrame({ width: 400, height: 500 }, picture)).toEqual(frame);
  });

  it('places the picture once both its size and the box are known', async () => {
    await render(
      <View style={{ width: 428, height: 530 }}>
        <TopCoverPicture uri="http://pictures.test/p.jpg" testID="picture" />
      </View>,
    );
    // The layout event goes to an ancestor two levels up, so another wrapper around the picture
    // would break this lookup.
    const box = screen.getByTestId('picture').parent!.parent!;
    await act(async () => {
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 428, height: 530 } } });
      // the browser's load event carries the loaded element
      fireEvent(screen.getByTestId('picture'), 'load', { nativeEvent: { target: { naturalWidth: 480, naturalHeight: 640 } } });
    });
    // 428 / 480 exceeds 530 / 640, so the width decides and the picture fills it exactly from left
    // 0.
    expect(StyleSheet.flatten(screen.getByTestId('picture').props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, width: 428 });
  });
});
