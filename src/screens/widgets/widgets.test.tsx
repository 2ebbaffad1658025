/*
 * Renders the menu tiles, the shrinking button, the bottom sheet and the overscroll wrapper, and
 * checks what a finger, a lost touch or the back key does to them. Time is faked for the whole
 * file, so press delays and the scale animation move on only when a test advances the clock. Tests
 * that look between finger down and finger up send raw responder events; complete taps go through
 * `userEvent`. The sheet tests also share the toolkit's overlay stack and need a mounted host to
 * draw it.
 */
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { CustomMenuTile } from './CustomMenuTile';
import { CustomMenuTile2 } from './CustomMenuTile2';
import { CustomMenuWidget } from './CustomMenuWidget';
import { DisAllowIndicatorWidget, ListArea, ScrollArea } from './DisAllowIndicatorWidget';
import { SpringWidget } from './SpringWidget';
import { handleBackPress } from '../../toolkit/navigation';
import { OverlayHost } from '../../toolkit/overlays';
import { allOverlays, resetStack } from '../../toolkit/stack';

jest.useFakeTimers();

// A finger going down and up as the touch system reports it, so Pressable's
// own press / long-press decision runs.
function touch(registrationName: string) {
  // `measure` never calls back, so no press area is known and the place of the touch plays no part
  // in the outcome.
  return {
    nativeEvent: { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0, timestamp: Date.now(), touches: [] },
    currentTarget: { measure: () => {} },
    dispatchConfig: { registrationName },
    persist: () => {},
    isPersistent: () => true,
    preventDefault: () => {},
    stopPropagation: () => {},
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
  };
}
/**
 * `void` drops what the event returns, so `act` gets no value back and stays synchronous.
 */
const fingerDown = (el: ReactTestInstance) => act(() => void fireEvent(el, 'responderGrant', touch('onResponderGrant')));
const fingerUp = (el: ReactTestInstance) => act(() => void fireEvent(el, 'responderRelease', touch('onResponderRelease')));
/**
 * Ends the touch without a release, as when a scrolling parent takes it over.
 */
const touchLost = (el: ReactTestInstance) => act(() => void fireEvent(el, 'responderTerminate', touch('onResponderTerminate')));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The pauses inside a `userEvent` press advance the faked clock themselves, so the press completes
 * without a separate `wait`.
 */
function user() {
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

describe('CustomMenuTile', () => {
  // A function, so each check reads the style as last rendered; undefined means no highlight.
  const background = () => StyleSheet.flatten(screen.getByTestId('custom-menu-tile').props.style).backgroundColor;

  it('lights while the finger is down and runs onTap once for a quick tap', async () => {
    const onTap = jest.fn();
    render(<CustomMenuTile title="20 miles radius" onTap={onTap} />);
    expect(screen.getByText('20 miles radius')).toBeTruthy();
    expect(background()).toBeUndefined();

    fingerDown(screen.getByTestId('custom-menu-tile'));
    expect(background()).toBe('rgba(158,158,158,0.1)');
    expect(onTap).not.toHaveBeenCalled();
    fingerUp(screen.getByTestId('custom-menu-tile'));
    // The highlight need not go in the same instant as the finger, so 200 ms pass before it is
    // expected to be gone.
    wait(200);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(background()).toBeUndefined();

    await user().press(screen.getByTestId('custom-menu-tile'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(background()).toBeUndefined();
  });

  // The highlight must not depend on a tap to clear it, or a touch taken over by scrolling would
  // leave the row lit.
  it('clears the highlight without running onTap when the touch is lost', () => {
    const onTap = jest.fn();
    render(<CustomMenuTile title="10 miles radius" onTap={onTap} />);
    fingerDown(screen.getByTestId('custom-menu-tile'));
    touchLost(screen.getByTestId('custom-menu-tile'));
    wait(200);
    expect(background()).toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('CustomMenuTile2', () => {
  // The test never renders again with a new `isSelected`, so the second change works only because
  // the row keeps its own ticked state after the first.
  it('starting ticked, two changes report false then true with its index', async () => {
    const onChanged = jest.fn();
    render(<CustomMenuTile2 title="Balayage" index={3} isSelected onChanged={onChanged} />);
    const row = () => screen.getByRole('checkbox', { name: 'Balayage' });
    expect(row()).toBeChecked();

    await user().press(row());
    expect(row()).not.toBeChecked();
    await user().press(row());
    expect(row()).toBeChecked();
    expect(onChanged.mock.calls).toEqual([
      [3, false],
      [3, true],
    ]);
  });
});

describe('SpringWidget', () => {
  const scaleOf = (scale: number) => ({ transform: [{ scale }] });

  it('a tap runs onTap once and springs back', async () => {
    const onTap = jest.fn();
    render(<SpringWidget onTap={onTap} child={<Text>remove</Text>} />);
    await user().press(screen.getByTestId('spring-widget'));
    // The way back to 1 is animated over 100 ms, so 150 ms is past its end.
    wait(150);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('spring-widget-scale')).toHaveAnimatedStyle(scaleOf(1));
  });

  it('a long press keeps the child at 0.9 until the finger lifts and does not run onTap', () => {
    const onTap = jest.fn();
    render(<SpringWidget onTap={onTap} child={<Text>remove</Text>} />);
    const el = screen.getByTestId('spring-widget');
    fingerDown(el);
    // 800 ms covers both Pressable's default long-press delay of 500 ms and the 100 ms shrink.
    wait(800);
    expect(screen.getByTestId('spring-widget-scale')).toHaveAnimatedStyle(scaleOf(0.9));
    expect(onTap).not.toHaveBeenCalled();

    fingerUp(el);
    wait(200);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('spring-widget-scale')).toHaveAnimatedStyle(scaleOf(1));
  });

  // Passes the content as `children`, where the tests above use `child`, so both ways in are
  // covered.
  it("the child takes no touches: a tap on it is the widget's tap", async () => {
    const onTap = jest.fn();
    const childPress = jest.fn();
    render(
      <SpringWidget onTap={onTap}>
        <Pressable onPress={childPress}>
          <Text>x</Text>
        </Pressable>
      </SpringWidget>,
    );
    await user().press(screen.getByText('x'));
    expect(childPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomMenuWidget.showBottomSheet', () => {
  // The first two tests end with their sheet still open; the reset keeps it out of the next test's
  // overlays.
  beforeEach(() => resetStack());

  function renderHost() {
    render(<OverlayHost />);
  }

  it('shows the first list by default; a row runs its own action and the sheet stays', async () => {
    renderHost();
    const picked = jest.fn();
    act(() => {
      // The promise is dropped because the sheet stays open to the end of this test.
      void CustomMenuWidget.showBottomSheet(
        ['10', '20', '30'].map((v) => <CustomMenuTile key={v} title={`${v} miles radius`} onTap={() => picked(v)} />),
        { customTilesList2: [<Text key="x">second list</Text>] },
      );
    });
    expect(screen.getAllByTestId('custom-menu-tile')).toHaveLength(3);
    expect(screen.queryByText('second list')).toBeNull();
    await user().press(screen.getByText('20 miles radius'));
    expect(picked).toHaveBeenCalledWith('20');
    // Still one overlay: picking a row reports its value but closes nothing, so closing is up to
    // the row's own action.
    expect(allOverlays()).toHaveLength(1);
    expect(allOverlays()[0].kind).toBe('sheet');
  });

  // A missing second list counts as empty; the first list is no fallback for it.
  it('with isMenuTile1 false and no second list shows the empty white box', () => {
    renderHost();
    act(() => {
      void CustomMenuWidget.showBottomSheet([<Text key="a">first list</Text>], { isMenuTile1: false });
    });
    expect(screen.getByTestId('custom-menu-sheet')).toBeTruthy();
    expect(screen.queryByText('first list')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the back key', () => act(() => void handleBackPress())],
  ])('completes when %s closes it', async (_how, closeIt) => {
    renderHost();
    // The assignment happens inside the `act` callback, where the compiler does not see it, hence
    // the `!`.
    let closed!: Promise<void>;
    act(() => {
      closed = CustomMenuWidget.showBottomSheet([<Text key="a">row</Text>]);
    });
    closeIt();
    // If closing did not settle the promise, this await would hang until the test times out.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('custom-menu-sheet')).toBeNull();
  });
});

describe('DisAllowIndicatorWidget', () => {
  // Here the list is the wrapper's direct child and a plain React Native one; the nested case
  // below uses `ScrollArea` and `ListArea`.
  it.each([
    ['ScrollView', <ScrollView key="list" testID="list" />],
    ['FlatList', <FlatList key="list" testID="list" data={[1]} renderItem={() => <View />} />],
  ])('turns off the overscroll glow of a %s child', (_kind, child) => {
    render(<DisAllowIndicatorWidget>{child}</DisAllowIndicatorWidget>);
    expect(screen.getByTestId('list').props.overScrollMode).toBe('never');
  });

  // A screen part that draws its own scroll areas, two levels down.
  function Panel() {
    // The outer area asks for "always" and the inner one asks for nothing, so the tests cover both
    // an explicit value and a missing one.
    return (
      <View>
        <ScrollArea testID="scroll" overScrollMode="always">
          <ListArea testID="rows" data={[1]} renderItem={() => <View />} />
        </ScrollArea>
      </View>
    );
  }

  it('turns it off for every scroll area inside, however deep', () => {
    render(
      <DisAllowIndicatorWidget>
        <View>
          <Panel />
        </View>
      </DisAllowIndicatorWidget>,
    );
    expect(screen.getByTestId('scroll').props.overScrollMode).toBe('never');
    expect(screen.getByTestId('rows').props.overScrollMode).toBe('never');
  });

  // The counterpart of the test above: without the wrapper, "always" stays and the unset value
  // stays unset.
  it('leaves scroll areas outside it as they are', () => {
    render(<Panel />);
    expect(screen.getByTestId('scroll').props.overScrollMode).toBe('always');
    expect(screen.getByTestId('rows').props.overScrollMode).toBeUndefined();
  });
});
