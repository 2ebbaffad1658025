import React, { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { setTopKeyProvider } from './holders';
import { allScreens, handleBackPress, namedRouteProps, providedNavigator, screensVersion, subscribeNavigator, subscribeScreens } from './navigation';
import { NoticeHost } from './notices';
import { OverlayHost } from './overlays';
import { firstRouteKey, routedScreen } from './routedScreen';
import * as stack from './stack';
import { installBackKey } from '../platform/backKey';

setTopKeyProvider(stack.topKey);

export interface ToolkitAppProps {
  initialRoute: string;
  /** The colour behind every screen. */
  background?: string;
  title?: string;
}

/**
 * The app object: one stack of screens, the overlay host above it, notices
 * above all. The first screen is drawn here, before the stack navigator has
 * loaded, and stays here (above the navigator, hidden while another screen is
 * on top) until it leaves the stack, so it is never rebuilt when the navigator arrives.
 */
export function ToolkitApp({ initialRoute, background, title }: ToolkitAppProps): React.JSX.Element {
  const Navigator = useSyncExternalStore(subscribeNavigator, providedNavigator);
  const [firstKey] = useState(() => firstRouteKey(initialRoute));
  const place = useSyncExternalStore(stack.subscribeStack, () => stack.screenPlace(firstKey));
  useSyncExternalStore(subscribeScreens, screensVersion);
  const first = allScreens().find((s) => s.name === initialRoute);
  const First = first && routedScreen(first);
  const [firstRoute] = useState(() => ({ key: firstKey, name: initialRoute, params: { props: namedRouteProps(initialRoute) ?? {} } }));
  useLayoutEffect(() => stack.syncScreens([{ key: firstKey, name: initialRoute }]), [firstKey, initialRoute]);
  useEffect(() => installBackKey(handleBackPress), []);
  return (
    <View style={styles.root}>
      {Navigator ? <Navigator initialRoute={initialRoute} firstKey={firstKey} background={background} title={title} /> : null}
      {First && place !== 'gone' ? (
        <View style={[StyleSheet.absoluteFill, place === 'below' && styles.hidden]}>
          <First route={firstRoute} />
        </View>
      ) : null}
      <OverlayHost />
      <NoticeHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, hidden: { display: 'none' } });
