import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { palette } from '../../theme';

export interface BusyPictureProps {
  /** Take all the room the parent gives and sit in its middle; without it, just centred in its row. */
  fill?: boolean;
  testID?: string;
}

/** The busy picture: the turning scissors in the accent, shown in place of a form while it works. */
export function BusyPicture({ fill, testID }: BusyPictureProps): React.JSX.Element {
  if (!fill) return <Scissors testID={testID} />;
  return (
    <View style={styles.room} testID={testID}>
      <Scissors />
    </View>
  );
}

function Scissors({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <Image
      source={require('../../../assets/images/scissor_gif.gif')}
      style={styles.picture}
      tintColor={palette.accent}
      resizeMode="contain"
      accessibilityLabel="Loading"
      testID={testID}
    />
  );
}

// Logical pixels: the picture keeps its size on every screen.
const styles = StyleSheet.create({
  room: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 125, height: 125, alignSelf: 'center' },
});
