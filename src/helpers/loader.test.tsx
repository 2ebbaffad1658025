import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showLoadingDialog } from './loader';
import { handleBackPress } from '../toolkit/navigation';
import { NoticeHost, resetNotices, showNotice } from '../toolkit/notices';
import { OverlayHost, openDialog, type DialogHandle } from '../toolkit/overlays';
import { resetStack } from '../toolkit/stack';

function renderHosts() {
  render(
    <>
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

// Animations only advance when a test asks.
jest.useFakeTimers();

beforeEach(() => {
  resetStack();
  resetNotices();
});

describe('loading dialog', () => {
  it('shows the indicator and ignores a tap outside', () => {
    renderHosts();
    let handle!: DialogHandle;
    act(() => {
      handle = showLoadingDialog();
    });
    expect(screen.getByTestId('spinkit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(handle.isOpen()).toBe(true);
    expect(screen.getByTestId('spinkit')).toBeTruthy();
  });

  it.each([
    [{}, false],
    [{ ignoreBack: false }, false],
    [{ ignoreBack: true }, true],
  ])('back key with %j leaves it open: %s', (options, staysOpen) => {
    renderHosts();
    let handle!: DialogHandle;
    act(() => {
      handle = showLoadingDialog(options);
    });
    let taken = false;
    act(() => {
      taken = handleBackPress();
    });
    // the press never falls through to the screen beneath
    expect(taken).toBe(true);
    expect(handle.isOpen()).toBe(staysOpen);
    expect(screen.queryByTestId('spinkit') !== null).toBe(staysOpen);
  });

  it('closes itself only: a showing notice and other dialogs stay; a second close does nothing', async () => {
    renderHosts();
    let beneath!: DialogHandle;
    let above!: DialogHandle;
    let handle!: DialogHandle;
    act(() => {
      beneath = openDialog(() => <Text>beneath</Text>, { name: 'beneath' });
      handle = showLoadingDialog();
      showNotice({ title: 'Error', message: 'No connection', position: 'bottom' });
    });
    act(() => {
      above = openDialog(() => <Text>above</Text>, { name: 'above' });
    });
    act(() => handle.close());
    expect(handle.isOpen()).toBe(false);
    await expect(handle.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('spinkit')).toBeNull();
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Error');
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(beneath.isOpen()).toBe(true);
    expect(above.isOpen()).toBe(true);

    act(() => handle.close());
    expect(beneath.isOpen()).toBe(true);
    expect(above.isOpen()).toBe(true);
    expect(screen.getByText('No connection')).toBeTruthy();
  });
});
