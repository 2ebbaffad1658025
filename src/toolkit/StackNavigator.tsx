import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  allScreens,
  namedRouteProps,
  navigatorReady,
  navigatorStateChanged,
  provideNavigator,
  screensDrawn,
  screensVersion,
  subscribeScreens,
  type RouteParams,
  type ScreenBinding,
  type StackNavigatorHandle,
  type StackNavigatorProps,
  type StackRoute,
} from './navigation';
import { routedScreen, type RoutedComponent } from './routedScreen';
import * as stack from './stack';

// The stack navigator and its library load with the screens after the first one
// (the route table imports this module); the app object draws the first screen
// itself until then.

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routesOf(state: AnyState): StackRoute[] {
  if (!state) return [];
  return state.routes.map((r, i) => ({ key: r.key ?? `${r.name}-${i}`, name: r.name, params: r.params as RouteParams | undefined }));
}

const handle: StackNavigatorHandle = {
  isReady: () => ref.isReady(),
  push: (name, params) => ref.dispatch(StackActions.push(name, params)),
  replace: (name, params) => ref.dispatch(StackActions.replace(name, params)),
  reset: (name, params) => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  canGoBack: () => ref.canGoBack(),
  goBack: () => ref.goBack(),
  // A back action from that route: the stack router takes out only it.
  remove: (key) => ref.dispatch({ ...CommonActions.goBack(), source: key, target: ref.getRootState()?.key }),
  routes: () => routesOf(ref.getRootState()),
};

/** The first route's screen is drawn by the app object, above the navigator: here it draws nothing. */
const FirstKeyContext = createContext('');
const inNavigator = new Map<RoutedComponent, RoutedComponent>();
function navigatorScreen(binding: ScreenBinding): RoutedComponent {
  const Routed = routedScreen(binding);
  let wrapped = inNavigator.get(Routed);
  if (!wrapped) {
    wrapped = function InNavigator({ route }: { route: StackRoute }) {
      const firstKey = useContext(FirstKeyContext);
      return route.key === firstKey ? null : <Routed route={route} />;
    };
    wrapped.displayName = `Stack(${binding.name})`;
    inNavigator.set(Routed, wrapped);
  }
  return wrapped;
}

function StackNavigator({ initialRoute, firstKey, background, title }: StackNavigatorProps): React.JSX.Element {
  // Screens bound later join the navigator as they come; each route keeps its
  // component, so a screen on show is never rebuilt.
  const version = useSyncExternalStore(subscribeScreens, screensVersion);
  const screens = useMemo(() => {
    void version;
    return allScreens().map((binding) => ({ binding, component: navigatorScreen(binding) }));
  }, [version]);
  useEffect(() => screensDrawn(version), [version]);
  const theme = useMemo(() => (background === undefined ? DefaultTheme : { ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }), [background]);
  // The navigator starts on the route the app object has drawn since start, under its key.
  const [initialState] = useState(() => ({
    index: 0,
    routes: [{ key: firstKey, name: initialRoute, params: { props: namedRouteProps(initialRoute) ?? {} } }],
  }));
  return (
    <FirstKeyContext.Provider value={firstKey}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        initialState={initialState}
        documentTitle={{ formatter: () => title ?? '' }}
        onReady={() => {
          stack.syncScreens(routesOf(ref.getRootState()));
          navigatorReady();
        }}
        onStateChange={(state) => {
          navigatorStateChanged();
          stack.syncScreens(routesOf(state));
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map(({ binding, component }) => (
            <Stack.Screen key={binding.name} name={binding.name} component={component} initialParams={{ props: namedRouteProps(binding.name) ?? {} }} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </FirstKeyContext.Provider>
  );
}

provideNavigator(StackNavigator, handle);
