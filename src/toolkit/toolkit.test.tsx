/*
 * Drives the whole ToolkitApp through the navigation and dialog functions, then checks both what
 * is drawn and what the stack and the navigator hold. Stack, holders and notices are shared by all
 * tests in the file, so they are emptied before each one; the groups that load screens or the
 * navigator late also reset navigation afterwards. The usual path is boot, act, flush, then
 * assert: a screen change is checked after a flush or a wait, while a dialog opening or closing
 * shows as soon as its act ends.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react-native';
import { ToolkitApp } from './ToolkitApp';
import { Holder, find, register, resetHolders, useHolder } from './holders';
import {
  back,
  bindScreen,
  closeRoute,
  defineRoute,
  defineScreen,
  handleBackPress,
  loadScreensLater,
  push,
  replaceAll,
  replaceTop,
  resetNavigation,
  afterFirstScreen,
  navigationRef,
  preloadScreens,
  provideNavigator,
  screenRef,
  setBackInterceptor,
  takeNavigator,
} from './navigation';
import { openDialog } from './overlays';
import { currentNotice, resetNotices, showNotice } from './notices';
import { allOverlays, resetStack, topKey, topName } from './stack';

/**
 * Empty subclasses are enough: the class itself is what find and register take, so two classes let
 * a screen's and a dialog's lifetimes be followed apart.
 */
class ScreenHolder extends Holder {}
class DialogHolder extends Holder {}

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}
function WithHolder() {
  useHolder(ScreenHolder);
  return <Text>with holder</Text>;
}
/**
 * The route name is the given name with a slash in front, so A is reached as "/AScreen". The same
 * binding also serves "/Start" below, which gives one component two route names.
 */
const A = defineScreen<{ label: string }>('AScreen', Named);
const B = defineScreen<{ label: string }>('BScreen', Named);
const H = defineScreen('HolderScreen', WithHolder);
defineRoute('/Start', A, { label: 'start' });

async function boot() {
  render(<ToolkitApp initialRoute="/Start" />);
  await screen.findByText('start');
}

/**
 * Waits for a zero-delay timer inside act, so promise callbacks already queued run first and the
 * React updates they cause are applied before the next assertion.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// resetStack empties its lists without calling routeClosed, so the holders need a reset of their
// own. It leaves the overlay counter alone, so overlay keys are not reused from one test to the
// next.
beforeEach(() => {
  resetHolders();
  resetStack();
  resetNotices();
});

describe('navigation', () => {
  it('opens nothing when the target has the name of the route on top', async () => {
    await boot();
    // Both pushes share one act with no flush between them, so the second has to be turned down
    // before the first has been drawn. Different props do not make it a different target; only the
    // name counts.
    act(() => {
      push(B, { label: 'b1' });
      push(B, { label: 'b2' });
    });
    await flush();
    expect(screen.getByText('b1')).toBeTruthy();
    expect(screen.queryByText('b2')).toBeNull();
    expect(topName()).toBe('/BScreen');
    act(() => replaceTop(B, { label: 'b3' }));
    await flush();
    expect(screen.queryByText('b3')).toBeNull();
  });

  it('names a screen object "/" + its class name and replaces all routes', async () => {
    await boot();
    // This opens although "/Start" shows the same component, because the names "/AScreen" and
    // "/Start" differ.
    act(() => push(A, { label: 'a2' }));
    await flush();
    expect(topName()).toBe('/AScreen');
    act(() => replaceAll(B, { label: 'only' }));
    await flush();
    expect(screen.getByText('only')).toBeTruthy();
    // With a single route left, back has nothing to uncover and must leave it in place.
    act(() => {
      back();
    });
    await flush();
    expect(screen.getByText('only')).toBeTruthy();
  });

  it('the back key closes the top dialog first, then the screen; a screen may take the press itself', async () => {
    await boot();
    act(() => push(B, { label: 'b' }));
    await flush();
    act(() => {
      openDialog(() => <Text>dialog body</Text>);
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    act(() => {
      handleBackPress();
    });
    expect(screen.queryByText('dialog body')).toBeNull();
    const taken = jest.fn();
    // The dialog is gone, so topKey falls back to the key of the B screen and the interceptor is
    // set for that screen.
    setBackInterceptor(topKey()!, taken);
    act(() => {
      handleBackPress();
    });
    expect(taken).toHaveBeenCalledTimes(1);
    setBackInterceptor(topKey()!, undefined);
    act(() => {
      handleBackPress();
    });
    await flush();
    expect(topName()).toBe('/Start');
  });
});

describe('closing one route by its key', () => {
  // Read from the navigator itself rather than the stack module, so the checks cover the real
  // routes. keyOf throws once a route is gone, so a key needed later has to be fetched while its
  // screen is open.
  const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  const keyOf = (name: string) => navigationRef.getRootState()!.routes.find((r) => r.name === name)!.key;

  it('takes out exactly that screen with its dialogs, wherever it is; once gone, nothing else closes', async () => {
    await boot();
    act(() => push(A, { label: 'a' }));
    await flush();
    const aKey = keyOf('/AScreen');
    act(() => {
      openDialog(() => <Text>over a</Text>);
    });
    act(() => push(B, { label: 'b' }));
    await flush();
    act(() => {
      openDialog(() => <Text>over b</Text>);
    });
    let closed = false;
    act(() => {
      closed = closeRoute(aKey);
    });
    await flush();
    expect(closed).toBe(true);
    expect(names()).toEqual(['/Start', '/BScreen']);
    // Checks the full list, since the dialog over A was already undrawn beneath B. Only
    // allOverlays can show that it was removed and not merely hidden.
    expect(allOverlays().map((o) => o.screenKey)).toEqual([keyOf('/BScreen')]);
    act(() => {
      closed = closeRoute(aKey);
    });
    await flush();
    expect(closed).toBe(false);
    expect(names()).toEqual(['/Start', '/BScreen']);
    expect(screen.getByText('over b')).toBeTruthy();
  });

  it('closes exactly an overlay by its key, and never the first screen', async () => {
    await boot();
    act(() => push(A, { label: 'a' }));
    await flush();
    let lower!: ReturnType<typeof openDialog>;
    // Both dialogs belong to the same screen and are drawn together, so closing the lower one
    // proves that the key decides, not the position on top.
    act(() => {
      lower = openDialog(() => <Text>lower</Text>);
      openDialog(() => <Text>upper</Text>);
    });
    act(() => {
      closeRoute(lower.key);
    });
    expect(screen.queryByText('lower')).toBeNull();
    expect(screen.getByText('upper')).toBeTruthy();
    act(() => {
      expect(closeRoute(keyOf('/Start'))).toBe(false);
    });
    await flush();
    expect(names()).toEqual(['/Start', '/AScreen']);
  });
});

describe('dialogs', () => {
  // The last two fields are the expected outcomes. In the second row the tap leaves the dialog
  // open, so isOpen is true, and the back press then closes it. In the first row the tap has
  // already closed it, so the back press is skipped.
  it.each([
    { barrierDismissible: true, backCloses: true, tapCloses: true, backClosesIt: true },
    { barrierDismissible: false, backCloses: true, tapCloses: false, backClosesIt: true },
    { barrierDismissible: false, backCloses: false, tapCloses: false, backClosesIt: false },
  ])('outside tap and back key follow the dialog rules %o', async ({ barrierDismissible, backCloses, tapCloses, backClosesIt }) => {
    await boot();
    let handle!: ReturnType<typeof openDialog>;
    act(() => {
      handle = openDialog(() => <Text>body</Text>, { barrierDismissible, backCloses });
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(handle.isOpen()).toBe(!tapCloses);
    if (handle.isOpen()) {
      act(() => {
        handleBackPress();
      });
      expect(handle.isOpen()).toBe(!backClosesIt);
    }
  });

  it('closing a dialog closes exactly it, leaves a showing notice, and twice does nothing', async () => {
    await boot();
    let first!: ReturnType<typeof openDialog>;
    let second!: ReturnType<typeof openDialog>;
    act(() => {
      first = openDialog(() => <Text>first</Text>);
      second = openDialog(() => <Text>second</Text>);
      showNotice({ title: 'Error', message: 'boom', position: 'bottom' });
    });
    act(() => first.close());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
    // The second close must not fall through to the other dialog or to the notice.
    act(() => first.close());
    expect(second.isOpen()).toBe(true);
    expect(currentNotice()?.title).toBe('Error');
  });

  it('a dialog opened over a screen waits beneath a screen pushed on top', async () => {
    await boot();
    act(() => {
      openDialog(() => <Text>info</Text>);
    });
    // The dialog keeps the key of the screen it was opened over. With B on top, visibleOverlays
    // filters it out but the entry stays in the list, so going back draws it again.
    act(() => push(B, { label: 'settings' }));
    await flush();
    expect(screen.queryByText('info')).toBeNull();
    act(() => back());
    await flush();
    expect(screen.getByText('info')).toBeTruthy();
  });
});

describe('holder lifetimes on the stack', () => {
  it('a screen holder dies with its screen; a dialog holder with its dialog', async () => {
    await boot();
    act(() => push(H));
    await flush();
    // Keeps the instance so that the later toBe can tell the same holder from a newly made one.
    const held = find(ScreenHolder);
    expect(held).toBeDefined();
    let dialog!: ReturnType<typeof openDialog>;
    act(() => {
      dialog = openDialog(() => <Text>d</Text>);
    });
    // Registered while the dialog is on top, so it belongs to the dialog and goes with it, while
    // the screen's holder beneath stays.
    register(DialogHolder);
    act(() => dialog.close());
    expect(find(DialogHolder)).toBeUndefined();
    expect(find(ScreenHolder)).toBe(held);
    act(() => back());
    await flush();
    expect(find(ScreenHolder)).toBeUndefined();
  });

  it('replacing all routes discards the holders of every closed route and their dialogs', async () => {
    await boot();
    act(() => push(H));
    await flush();
    act(() => {
      openDialog(() => <Text>left open</Text>);
    });
    act(() => replaceAll(A, { label: 'fresh' }));
    await flush();
    expect(find(ScreenHolder)).toBeUndefined();
    expect(screen.queryByText('left open')).toBeNull();
  });
});

describe('screens bound by a module loaded later', () => {
  // The shared beforeEach does not reset navigation, so a group that registers a loader does it
  // here.
  afterEach(() => resetNavigation());

  it('holds every navigation until they are bound, then runs it in order; a failed load is tried again', async () => {
    const Later = screenRef<{ label: string }>('LaterScreen');
    const errors: unknown[] = [];
    let attempts = 0;
    let bindNow!: () => void;
    // The first attempt fails. The second stays pending until the test calls bindNow, which binds
    // the screen before resolving, so the screen exists by the time the held navigations run.
    loadScreensLater(
      () => {
        attempts++;
        if (attempts === 1) return Promise.reject(new Error('offline'));
        return new Promise<void>((resolve) => {
          bindNow = () => {
            bindScreen(Later, Named);
            resolve();
          };
        });
      },
      (e) => errors.push(e),
    );
    await boot();
    // Nothing loads before it is needed (or asked for).
    expect(attempts).toBe(0);
    // B is already bound, yet it must wait behind Later; opening it at once would reverse the
    // order of the two screens.
    act(() => {
      push(Later, { label: 'later' });
      push(B, { label: 'after' });
    });
    await flush();
    expect(attempts).toBe(1);
    expect(topName()).toBe('/Start');
    // The second attempt comes without another push. The longer timeout leaves room for a pause
    // before it.
    await waitFor(() => expect(attempts).toBe(2), { timeout: 5000 });
    expect(errors).toHaveLength(1);
    expect(topName()).toBe('/Start');
    await act(async () => bindNow());
    await waitFor(() => expect(topName()).toBe('/BScreen'));
    act(() => back());
    await flush();
    expect(screen.getByText('later')).toBeTruthy();
    expect(topName()).toBe('/LaterScreen');
  });
});

describe('the first screen before the navigator', () => {
  afterEach(() => resetNavigation());

  it('shows before the navigator has loaded and is never rebuilt: hidden under a pushed screen, gone when replaced', async () => {
    // Takes the navigator away so the app starts without one; arrive hands the same component and
    // handle back later.
    const navigator = takeNavigator();
    let mounts = 0;
    function First() {
      useHolder(ScreenHolder);
      // With empty dependencies the effect runs once per mount, so a rebuilt screen would raise
      // the count to 2.
      React.useEffect(() => {
        mounts++;
      }, []);
      return <Text>first</Text>;
    }
    bindScreen(screenRef('FirstScreen'), First);
    let arrive!: () => void;
    loadScreensLater(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            provideNavigator(navigator.component, navigator.handle);
            resolve();
          };
        }),
      () => {},
    );
    render(<ToolkitApp initialRoute="/FirstScreen" />);
    expect(screen.getByText('first')).toBeVisible();
    expect(navigationRef.isReady()).toBe(false);
    const holder = find(ScreenHolder);
    expect(holder).toBeDefined();

    // Without a navigator the push is held, so the top is still the first screen after the flush.
    act(() => push(B, { label: 'on top' }));
    await flush();
    expect(topName()).toBe('/FirstScreen');
    await act(async () => arrive());
    await waitFor(() => expect(screen.getByText('on top')).toBeVisible());
    // The covered screen stays mounted but hidden, so the query has to ask for hidden elements to
    // find it.
    expect(screen.getByText('first', { includeHiddenElements: true })).not.toBeVisible();
    act(() => back());
    await waitFor(() => expect(screen.getByText('first')).toBeVisible());
    // One mount and the same holder show that the screen survived the navigator's arrival as well
    // as being covered and uncovered.
    expect(mounts).toBe(1);
    expect(find(ScreenHolder)).toBe(holder);

    act(() => replaceAll(B, { label: 'alone' }));
    await waitFor(() => expect(screen.getByText('alone')).toBeVisible());
    expect(screen.queryByText('first', { includeHiddenElements: true })).toBeNull();
    expect(find(ScreenHolder)).toBeUndefined();
  });

  it('holds start-up work until the first screen has shown, then runs it once; later work runs at once', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => ran.push('b'));
    expect(ran).toEqual([]);
    // No app is rendered here: preloadScreens itself releases the waiting work. The second call
    // must not run "a" and "b" again.
    preloadScreens();
    preloadScreens();
    expect(ran).toEqual(['a', 'b']);
    afterFirstScreen(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
