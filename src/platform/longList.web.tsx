import React, { memo, useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { ScrollView, View, type CellRendererProps, type LayoutChangeEvent, type LayoutRectangle, type ScrollViewProps } from 'react-native';

// The list learns each cell's place, and its content's size, from layout events. The browser view
// measures every changed node in a timer of its own, walking up the page from it, so each batch
// of new cells forces page layouts of its own while the list scrolls. Here they are measured
// together, in the resize observer's own turn, when the page's layout is already done.
const handlers = new WeakMap<Element, (layout: LayoutRectangle) => void>();
let observer: ResizeObserver | null = null;

/** The node's box relative to its parent, as the view's own measurement gives it. */
export function layoutInParent(node: HTMLElement): LayoutRectangle {
  const parent = node.parentElement;
  if (parent && node.offsetParent === parent) {
    return {
      x: node.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: node.offsetTop + parent.clientTop - parent.scrollTop,
      width: node.offsetWidth,
      height: node.offsetHeight,
    };
  }
  const box = node.getBoundingClientRect();
  const from = parent?.getBoundingClientRect();
  return { x: box.left - (from?.left ?? 0), y: box.top - (from?.top ?? 0), width: node.offsetWidth, height: node.offsetHeight };
}

function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    // Every box is read before any handler runs, so no handler's work can dirty the layout between reads.
    const read = entries.map((entry) => [entry.target, layoutInParent(entry.target as HTMLElement)] as const);
    for (const [node, layout] of read) handlers.get(node)?.(layout);
  });
  return observer;
}

/** Calls `onLayout` with the node's box whenever its size changes, from when it is first watched. */
function watchLayout(node: HTMLElement, onLayout: (layout: LayoutRectangle) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  handlers.set(node, onLayout);
  const watch = cellObserver();
  watch.observe(node);
  return () => {
    watch.unobserve(node);
    handlers.delete(node);
  };
}

function MeasuredCell({ onLayout, style, onFocusCapture, children }: CellRendererProps<unknown>): React.JSX.Element {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return undefined;
    return watchLayout(node, (layout) => {
      const nativeEvent = { layout, target: node } as unknown as LayoutChangeEvent['nativeEvent'];
      onLayout({ nativeEvent, timeStamp: Date.now() } as LayoutChangeEvent);
    });
  }, [onLayout]);
  // The browser view passes focus handlers on to its element; React Native's types do not name them.
  const focus = { onFocusCapture } as object;
  return (
    <View ref={ref} style={style} {...focus}>
      {children}
    </View>
  );
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Two renders of a row that draw the same: the same element type and key with the same props. */
function sameChild(a: React.ReactNode, b: React.ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props, b.props);
}

function sameChildren(a: React.ReactNode, b: React.ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameChild(a, b);
  return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
}

/**
 * The list draws every mounted cell again whenever its window moves, which while scrolling is
 * nearly every frame. A cell whose row would draw the same is left alone. Its focus handler is
 * made anew on each of those draws but only ever names the cell's own key, so it is not compared.
 */
export function sameCell(a: CellRendererProps<unknown>, b: CellRendererProps<unknown>): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.onLayout === b.onLayout &&
    shallowEqual(a.style, b.style) &&
    sameChildren(a.children, b.children)
  );
}

export const ListCell = memo(MeasuredCell, sameCell);

type WebScrollView = ScrollView & { getInnerViewNode?: () => HTMLElement | null };

/** The list's scroll view, its content's size watched like the cells. */
function ListScroller({ onContentSizeChange, ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }): React.JSX.Element {
  const own = useRef<WebScrollView | null>(null);
  const setRef = useCallback(
    (view: ScrollView | null) => {
      own.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const content = own.current?.getInnerViewNode?.();
    if (!content || !onContentSizeChange) return undefined;
    return watchLayout(content, ({ width, height }) => onContentSizeChange(width, height));
  }, [onContentSizeChange]);
  return <ScrollView {...props} ref={setRef} />;
}

export function renderListScroller(props: ScrollViewProps): React.JSX.Element {
  return <ListScroller {...props} />;
}
