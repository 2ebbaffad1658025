// Declarations only: Metro picks the platform file (longList.web.tsx, longList.native.ts).
import type React from 'react';
import type { CellRendererProps, ScrollViewProps } from 'react-native';

/*
 * What a long list's FlatList is given where the list's own parts cost too much:
 * `CellRendererComponent={ListCell}` and `renderScrollComponent={renderListScroller}`.
 * Undefined where the list's own are the right ones.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a cell wraps rows of any type
export declare const ListCell: React.ComponentType<CellRendererProps<any>> | undefined;
export declare const renderListScroller: ((props: ScrollViewProps) => React.JSX.Element) | undefined;
