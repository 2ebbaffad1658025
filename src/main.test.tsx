import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChatController } from './controllers/chatController';
import { NotificationServices } from './helpers/notification_service';
import { MyApp } from './main';
import { loadScreensLater, resetNavigation } from './toolkit/navigation';
import { find, routeClosed } from './toolkit/holders';
import { topKey } from './toolkit/stack';

// The splash decision's navigation is not under test here.
jest.mock('./toolkit/navigation', () => ({ ...jest.requireActual('./toolkit/navigation'), replaceAll: jest.fn() }));

describe('MyApp', () => {
  it('starts the notification service once the splash has shown: four calls in order, none awaited, the chat holder before any route', async () => {
    const calls: string[] = [];
    let chatAtStart: ChatController | undefined;
    const proto = NotificationServices.prototype;
    const never = () => new Promise<void>(() => {});
    jest.spyOn(proto, 'requestNotificationPermission').mockImplementation(() => (calls.push('requestNotificationPermission'), never()));
    jest.spyOn(proto, 'forgroundMessage').mockImplementation(() => (calls.push('forgroundMessage'), never()));
    jest.spyOn(proto, 'firebaseInit').mockImplementation(() => void calls.push('firebaseInit'));
    jest.spyOn(proto, 'setupInteractMessage').mockImplementation(() => {
      calls.push('setupInteractMessage');
      chatAtStart = find(ChatController);
      return never();
    });

    // The route table is not loaded here: the splash only asks for it.
    loadScreensLater(
      () => new Promise(() => {}),
      () => {},
    );
    // The splash decision waits 4 s; that wait never ends here.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(<MyApp />);
    await screen.findByTestId('screen-/SplashScreen');
    // Nothing of it runs before the splash picture has shown.
    act(() => jest.advanceTimersByTime(100));
    expect(calls).toEqual([]);
    fireEvent(screen.getByTestId('splash-picture'), 'load');
    act(() => jest.advanceTimersByTime(100));
    // Each later call ran although the earlier ones never finish.
    expect(calls).toEqual(['requestNotificationPermission', 'forgroundMessage', 'firebaseInit', 'setupInteractMessage']);
    expect(chatAtStart).toBeInstanceOf(ChatController);

    // Registered before the splash route existed, the holder outlives it.
    const splash = topKey()!;
    expect(splash).toBeDefined();
    routeClosed(splash);
    expect(find(ChatController)).toBe(chatAtStart);
    jest.useRealTimers();
    resetNavigation();
  });
});
