import type React from 'react';
import type { FlatListProps } from 'react-native';

/**
 * A scrolling list that a pull down at its top refreshes: the platform's
 * refresh control on a device; in a browser, whose lists do not pull, a drag
 * down at the top (mouse or finger).
 */
export interface RefreshableListProps<T> extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> {
  /** The indicator shows while this is true; a pull does nothing then. */
  refreshing: boolean;
  onRefresh: () => void;
}

export declare function RefreshableList<T>(props: RefreshableListProps<T>): React.JSX.Element;
