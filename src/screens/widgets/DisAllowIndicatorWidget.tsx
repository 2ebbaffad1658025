import React, { Children, cloneElement, createContext, isValidElement, useContext, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

type OverScrollMode = ScrollViewProps['overScrollMode'];

// Set by DisAllowIndicatorWidget for everything inside it, however deep.
const NoGlowContext = createContext(false);

/** The overscroll mode of a scroll area: "never" inside a DisAllowIndicatorWidget, else its own. */
export function useOverScrollMode(own?: OverScrollMode): OverScrollMode {
  return useContext(NoGlowContext) ? 'never' : own;
}

/** A ScrollView that shows no overscroll glow inside a DisAllowIndicatorWidget. */
export function ScrollArea({ ref, overScrollMode, ...rest }: ScrollViewProps & { ref?: Ref<ScrollView> }): React.JSX.Element {
  return <ScrollView ref={ref} {...rest} overScrollMode={useOverScrollMode(overScrollMode)} />;
}

/** A FlatList that shows no overscroll glow inside a DisAllowIndicatorWidget. */
export function ListArea<T>({ ref, overScrollMode, ...rest }: FlatListProps<T> & { ref?: Ref<FlatList<T>> }): React.JSX.Element {
  return <FlatList<T> ref={ref} {...rest} overScrollMode={useOverScrollMode(overScrollMode)} />;
}

export interface DisAllowIndicatorWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Shows its child without the overscroll glow (Android's overScrollMode
 * "never"; a browser draws none): every ScrollArea and ListArea inside, at any
 * depth, and a plain scroll view or list handed in directly.
 */
export function DisAllowIndicatorWidget({ child, children }: DisAllowIndicatorWidgetProps): React.JSX.Element {
  const content = child ?? children;
  return (
    <NoGlowContext.Provider value>
      {Children.map(content, (node) =>
        isValidElement(node) ? cloneElement(node as ReactElement<{ overScrollMode?: string }>, { overScrollMode: 'never' }) : node,
      )}
    </NoGlowContext.Provider>
  );
}
