/*
 * Drives the rendered forgot-password form against a test backend and checks what is sent, where
 * the user is taken and which notice appears. Each test renders the screen together with the
 * overlay and notice hosts, types an address and presses the submit button. Requests are then read
 * back from the backend's record, while navigation is read from mocks. Two groups of cases replace
 * the service call itself to produce answers chosen by the test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { recordedRequests, useBackend } from '../../../test/backend';
import { AuthService } from '../../services/auth';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { OTPScreenRef } from '../../screenRefs';
import { ForgotScreen } from './ForgotScreen';

// The spread keeps the real exports of the module, and only the three functions that change the
// route become mocks, so a test can assert a route change without a navigator.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
}));

const MAYA = 'maya.brooks@example.com';
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();

function renderForgot() {
  return render(
    <>
      <ForgotScreen />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

async function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  // The async act lets promise callbacks started by the press run before the caller asserts;
  // longer work still needs waitFor.
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgot-submit'));
  });
}

async function codeRequests() {
  return (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/resend_otp');
}

/**
 * The address must already belong to an account in the store, because the non-null assertion is
 * not checked at run time.
 */
const profileIdOf = (email: string) => kit.server.store.profileOf(kit.server.store.findAccount(email)!)._id;

describe('e-mail check', () => {
  it.each([
    ['empty', '', 'Please enter email'],
    ['no at sign', 'maya.brooks', 'PLease enter a valid email'],
  ])('%s: the message shows and nothing is sent', async (_name, email, message) => {
    renderForgot();
    expect(screen.queryByText(message)).toBeNull();
    await submit(email);
    expect(screen.getByText(message)).toBeTruthy();
    expect(await codeRequests()).toEqual([]);
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });
});

describe('code request', () => {
  it('sends the address as typed and opens code verification with it trimmed', async () => {
    renderForgot();
    await submit(`${MAYA} `);
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalled());
    const [request] = await codeRequests();
    expect(request.body).toEqual({ user_email: `${MAYA} `, otpType: 'forgotPassword' });
    // toEqual ignores key order, so the order of the body's fields is pinned separately here.
    expect(Object.keys(request.body as object)).toEqual(['user_email', 'otpType']);
    expect(nav.replaceAll).toHaveBeenCalledWith(OTPScreenRef, { userId: profileIdOf(MAYA), otpType: 'forgotPassword', email: MAYA });
    expect(currentNotice()).toMatchObject({ title: 'Success', message: 'OTP sent to your email', position: 'bottom', background: '#FFFFFF' });
  });

  it("stays on a refusal and shows the answer's message", async () => {
    renderForgot();
    await submit('nobody@example.com');
    await waitFor(() => expect(currentNotice()).toBeDefined());
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'User not found', position: 'bottom', background: '#FFFFFF' });
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });

  it.each([
    ['a null profile id', { User: { userProfile: null } }],
    ['no profile id', { User: {} }],
    ['no user object', {}],
  ])('falls back to the typed address as the id on %s', async (_name, data) => {
    jest.spyOn(AuthService.prototype, 'resendOTP').mockResolvedValue({ status: true, message: 'OTP sent', data });
    renderForgot();
    await submit(` ${MAYA}`);
    // The leading blank tells the two values apart: userId keeps the text as typed, while email is
    // trimmed.
    expect(nav.replaceAll).toHaveBeenCalledWith(OTPScreenRef, { userId: ` ${MAYA}`, otpType: 'forgotPassword', email: MAYA });
  });

  it("stays when the request fails, with the operation's notice only", async () => {
    // With the service replaced, no notice comes from it, so an empty notice slot proves that the
    // screen adds none of its own.
    jest.spyOn(AuthService.prototype, 'resendOTP').mockResolvedValue(undefined);
    renderForgot();
    await submit(MAYA);
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(currentNotice()).toBeUndefined();
  });
});
