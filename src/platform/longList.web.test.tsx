/*
 * Checks the two decisions behind the browser's long list: whether a cell may skip a redraw, and
 * which box is reported for a node. The comparison cases set a base cell against a variant of it,
 * and one case renders through the memoized cell to see the comparison at work. The box cases use
 * plain objects as nodes, since the measuring code reads only a few of their fields.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { layoutInParent, ListCell, sameCell } from './longList.web';

type CellProps = Parameters<typeof sameCell>[0];

function Row({ name, dimmed }: { name: string; dimmed?: boolean }): React.JSX.Element {
  return <Text>{`${name}${dimmed ? ' (dimmed)' : ''}`}</Text>;
}

/**
 * Shared by the cells on purpose: the handler and the item are compared by identity, so new ones
 * in each cell would make every pair differ.
 */
const onLayout = () => undefined;
const item = { _id: 'a' };
const cell = (over: Partial<CellProps> = {}, row: React.ReactNode = <Row name="Jordan" />): CellProps => ({
  cellKey: 'id-a',
  index: 0,
  item,
  style: undefined,
  onLayout,
  // A new function on each call, so even the pair expected to match has different focus handlers.
  onFocusCapture: () => undefined,
  children: [row, undefined],
  ...over,
});

describe('a long list cell', () => {
  // The other record has the same `_id` but is a new object, which is enough to draw again. The
  // first row matches although its Row element is new, because type, key and props are equal.
  it.each<[string, CellProps, boolean]>([
    ['the same row drawn again (a new focus handler only)', cell(), true],
    ['a style where there was none', cell({ style: [{ flexDirection: 'column-reverse' }] }), false],
    ['another record', cell({ item: { _id: 'a' } }), false],
    ['another place in the list', cell({ index: 1 }), false],
    ['the row with a changed prop', cell({}, <Row name="Jordan" dimmed />), false],
    ['the row with another name', cell({}, <Row name="Maya" />), false],
    ['a separator now drawn after it', cell({ children: [<Row key="r" name="Jordan" />, <Text key="s">-</Text>] }), false],
    ['another layout handler', cell({ onLayout: () => undefined }), false],
  ])('%s: drawn again only when it would draw differently', (_name, next, same) => {
    expect(sameCell(cell(), next)).toBe(same);
  });

  it('compares an inverted list’s style by its parts', () => {
    const inverted = { flexDirection: 'column-reverse' as const };
    // The two arrays are different objects holding the same `inverted` object. The comparison goes
    // one level deep, so two separate but equal style objects would count as different.
    expect(sameCell(cell({ style: [inverted] }), cell({ style: [inverted] }))).toBe(true);
  });

  it('draws the row the list renders now', () => {
    // As the list passes them: the row and its separator as the element's own children.
    const drawn = (row: React.ReactNode) => React.createElement(ListCell!, cell({ children: undefined }), row, undefined);
    const { rerender } = render(drawn(<Row name="Jordan" />));
    expect(screen.getByText('Jordan')).toBeTruthy();
    // Only the row's `dimmed` prop changes here; if the comparison missed it, the memoized cell
    // would keep the old text.
    rerender(drawn(<Row name="Jordan" dimmed />));
    expect(screen.getByText('Jordan (dimmed)')).toBeTruthy();
  });
});

describe('a node’s box in its parent', () => {
  const parent = { clientLeft: 1, clientTop: 2, scrollLeft: 0, scrollTop: 40, getBoundingClientRect: () => ({ left: 10, top: 100 }) };
  const node = (offsetParent: unknown) =>
    ({
      parentElement: parent,
      offsetParent,
      offsetLeft: 16,
      offsetTop: 300,
      offsetWidth: 428,
      offsetHeight: 77,
      getBoundingClientRect: () => ({ left: 26, top: 362 }),
    }) as unknown as HTMLElement;

  // Placed by its parent, the node is at x = 16 + 1 - 0 = 17 and y = 300 + 2 - 40 = 262. Otherwise
  // the screen boxes are subtracted: x = 26 - 10 = 16, y = 362 - 100 = 262. The differing x shows
  // which way was taken.
  it.each([
    ['its parent places it', node(parent), { x: 17, y: 262, width: 428, height: 77 }],
    ['a farther box places it', node(null), { x: 16, y: 262, width: 428, height: 77 }],
  ])('%s', (_name, n, box) => {
    expect(layoutInParent(n)).toEqual(box);
  });
});
