import React, { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

export interface DisAllowIndicatorWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Shows its child without the overscroll glow: the scroll view or list handed
 * in directly gets overScrollMode="never" (an Android-only prop, ignored
 * elsewhere). Only the direct child is changed.
 */
export function DisAllowIndicatorWidget({ child, children }: DisAllowIndicatorWidgetProps): React.JSX.Element {
  const content = child ?? children;
  return (
    <>
      {Children.map(content, (node) =>
        isValidElement(node) ? cloneElement(node as ReactElement<{ overScrollMode?: string }>, { overScrollMode: 'never' }) : node,
      )}
    </>
  );
}
