/*
 * Runs the notification service inside the mounted app with working navigation, and compares the
 * routes left on the stack and the props they carry. startOn mounts the app on a route and starts
 * the service there; a test then taps a push or replaces the splash. A launch push has to be set
 * on the push fake before startOn, because the service asks for it while starting.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useBackend } from '../../test/backend';
import { push } from '../../test/fakes/push';
import { HomeScreenRef, PreLoginRef, RequestScreenRef, SplashScreenRef } from '../screenRefs';
import { makePlaceholder } from '../screens/Placeholder';
import { bindScreen, navigationRef, replaceAll } from '../toolkit/navigation';
import { ToolkitApp } from '../toolkit/ToolkitApp';
import { NotificationServices } from './notification_service';

useBackend();

// The screens stand in by their route names: what counts here is which route opens, with what.
for (const ref of [SplashScreenRef, HomeScreenRef, PreLoginRef]) bindScreen(ref, makePlaceholder(ref.name));
bindScreen(RequestScreenRef, makePlaceholder(RequestScreenRef.name));

/**
 * Lists the stack from bottom to top as [name, props] pairs; a route opened without props reads
 * {}, so plain routes compare simply.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => [r.name, (r.params as { props?: object } | undefined)?.props ?? {}]);

async function startOn(route: string): Promise<NotificationServices> {
  render(<ToolkitApp initialRoute={route} />);
  await screen.findByTestId(`screen-${route}`);
  const services = new NotificationServices();
  services.firebaseInit();
  // Wrapped in act because a launch push can open a screen during this call.
  await act(() => services.setupInteractMessage());
  return services;
}

describe('a tapped request push', () => {
  it('opens the requests screen on its tab, and nothing while a requests screen is on top', async () => {
    await startOn('/HomeScreen');
    await act(async () => push.tap({ data: { type: 'newRequest' } }));
    await screen.findByTestId('screen-/RequestScreen');
    await act(async () => push.tap({ data: { type: 'requestAccepted' } }));
    await act(async () => push.tap({ data: { type: 'newRequest' } }));
    // The first tap's props remain: the later "requestAccepted" tap neither adds a route nor
    // changes the open one.
    expect(routes()).toEqual([
      ['/HomeScreen', {}],
      ['/RequestScreen', { notificationType: 'newRequest' }],
    ]);
  });
});

describe('the push that launched the app', () => {
  it('opens the requests screen over home once the splash has gone home', async () => {
    push.initial = { data: { type: 'requestAccepted' } };
    await startOn('/SplashScreen');
    // The launch push has been read by now, but with the splash on top it is held back.
    expect(routes()).toEqual([['/SplashScreen', {}]]);
    await act(async () => replaceAll(HomeScreenRef));
    await waitFor(() => expect(screen.queryByTestId('screen-/RequestScreen') !== null).toBe(true));
    expect(routes()).toEqual([
      ['/HomeScreen', {}],
      ['/RequestScreen', { notificationType: 'requestAccepted' }],
    ]);
  });

  it('is dropped when the splash goes to the pre-login screen', async () => {
    push.initial = { data: { type: 'newRequest' } };
    await startOn('/SplashScreen');
    // Reaching any screen other than home settles the waiting push: it is dropped and the stack is
    // no longer watched for it.
    await act(async () => replaceAll(PreLoginRef));
    await screen.findByTestId('screen-/PreLogin');
    // Signing in later lands at home without the old push.
    await act(async () => replaceAll(HomeScreenRef));
    await screen.findByTestId('screen-/HomeScreen');
    expect(routes()).toEqual([['/HomeScreen', {}]]);
  });
});
