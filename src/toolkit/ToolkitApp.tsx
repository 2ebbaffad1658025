import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type Theme, DefaultTheme, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { setTopKeyProvider } from './holders';
import {
  allScreens,
  handleBackPress,
  namedRouteProps,
  navigationRef,
  navigatorReady,
  navigatorStateChanged,
  screensDrawn,
  screensVersion,
  subscribeScreens,
  type ScreenBinding,
} from './navigation';
import { NoticeHost } from './notices';
import { OverlayHost } from './overlays';
import { RouteKeyContext } from './routeContext';
import * as stack from './stack';
import { installBackKey } from '../platform/backKey';

const Stack = createNativeStackNavigator();

setTopKeyProvider(stack.topKey);

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routesOf(state: AnyState): { key: string; name: string }[] {
  if (!state) return [];
  return state.routes.map((r, i) => ({ key: r.key ?? `${r.name}-${i}`, name: r.name }));
}

function screenComponent(ref: ScreenBinding) {
  const Component = ref.component;
  function Routed({ route }: { route: { key: string; params?: { props?: object } } }) {
    return (
      <RouteKeyContext.Provider value={route.key}>
        <Component {...(route.params?.props ?? {})} />
      </RouteKeyContext.Provider>
    );
  }
  Routed.displayName = `Route(${ref.name})`;
  return Routed;
}

const routed = new Map<string, { bound: ScreenBinding['component']; component: ReturnType<typeof screenComponent> }>();

/** One component per route and bound screen, so a screen on show is never rebuilt when more are bound. */
function routedScreen(ref: ScreenBinding) {
  let entry = routed.get(ref.name);
  if (entry?.bound !== ref.component) {
    entry = { bound: ref.component, component: screenComponent(ref) };
    routed.set(ref.name, entry);
  }
  return entry.component;
}

export interface ToolkitAppProps {
  initialRoute: string;
  theme?: Theme;
  title?: string;
}

/** The app object: one stack of screens, the overlay host above it, notices above all. */
export function ToolkitApp({ initialRoute, theme, title }: ToolkitAppProps): React.JSX.Element {
  // Screens bound later (a module loaded after the first one) join the navigator as they come;
  // each route keeps its component, so a screen on show is never rebuilt.
  const version = useSyncExternalStore(subscribeScreens, screensVersion);
  const screens = useMemo(() => {
    void version;
    return allScreens().map((ref) => ({ ref, component: routedScreen(ref) }));
  }, [version]);
  useEffect(() => screensDrawn(version), [version]);
  useEffect(() => installBackKey(handleBackPress), []);
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme ?? DefaultTheme}
        documentTitle={{ formatter: () => title ?? '' }}
        onReady={() => {
          stack.syncScreens(routesOf(navigationRef.getRootState()));
          navigatorReady();
        }}
        onStateChange={(state) => {
          navigatorStateChanged();
          stack.syncScreens(routesOf(state));
        }}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {screens.map(({ ref, component }) => (
            <Stack.Screen
              key={ref.name}
              name={ref.name}
              component={component}
              initialParams={{ props: namedRouteProps(ref.name) ?? {} }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <NoticeHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
