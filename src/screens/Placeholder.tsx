import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme';

/** Stands in for a screen that is not built yet: it shows its route name. */
export function makePlaceholder<P extends object = object>(routeName: string): React.ComponentType<P> {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.root} testID={`screen-${routeName}`}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface },
  text: { fontSize: 20, color: palette.fieldText },
});
