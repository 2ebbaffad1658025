import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type Theme, DefaultTheme, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { setTopKeyProvider } from './holders';
import { allScreens, handleBackPress, namedRouteProps, navigationRef, navigatorReady, navigatorStateChanged, type ScreenBinding } from './navigation';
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

export interface ToolkitAppProps {
  initialRoute: string;
  theme?: Theme;
  title?: string;
}

/** The app object: one stack of screens, the overlay host above it, notices above all. */
export function ToolkitApp({ initialRoute, theme, title }: ToolkitAppProps): React.JSX.Element {
  const screens = useMemo(() => allScreens().map((ref) => ({ ref, component: screenComponent(ref) })), []);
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
