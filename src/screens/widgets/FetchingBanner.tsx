import React from 'react';
import { Image, View } from 'react-native';
import { AppText, palette } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';

const fetching = require('../../../assets/slicing/fetching.gif');

export interface FetchingBannerProps {
  /** Take all the room the parent gives and sit in its middle. */
  fill?: boolean;
  testID?: string;
}

/** What a list shows while it is still loading: the fetching animation over "Fetching". */
export function FetchingBanner({ fill, testID }: FetchingBannerProps): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={fill ? [st.banner, st.fill] : st.banner} testID={testID}>
      <Image source={fetching} style={st.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <AppText style={st.label}>Fetching</AppText>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  banner: { alignItems: 'center' as const, justifyContent: 'center' as const },
  fill: { flex: 1 },
  picture: { width: s.r(90), height: s.r(90) },
  label: { marginTop: s.h(6), color: palette.accent, fontSize: s.sp(18), fontWeight: '700' as const },
}));
