/*
 * Draws the list with the platform's own pull gesture and indicator, passing the other list props
 * through unchanged; the indicator's test ID is the list's plus `-refresh`, or undefined when the
 * list has none.
 */
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { palette } from '../theme';
import type { RefreshableListProps } from './RefreshableList';

export function RefreshableList<T>({ refreshing, onRefresh, testID, ...list }: RefreshableListProps<T>): React.JSX.Element {
  return (
    <FlatList
      {...list}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.accent]}
          tintColor={palette.accent}
          testID={testID === undefined ? undefined : `${testID}-refresh`}
        />
      }
    />
  );
}
