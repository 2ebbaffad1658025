/*
 * Checks how long registered holders live: a changeable `top` replaces the real stack, and closing
 * a route by key shows which holders were bound to it.
 */
import { Holder, register, find, routeClosed, resetHolders, setTopKeyProvider } from './holders';

class A extends Holder {
  items: number[] = [];
}
class B extends Holder {}

describe('holder registration', () => {
  let top: string | undefined;
  beforeEach(() => {
    // The registry is shared by the whole module, so a holder left by one test would be found by
    // the next.
    resetHolders();
    top = 'screen-1';
    setTopKeyProvider(() => top);
  });

  it('hands back the registered instance and lets the first registration decide permanence', () => {
    const first = register(A);
    first.items.push(1);
    const second = register(A, { permanent: true });
    expect(second).toBe(first);
    routeClosed('screen-1');
    expect(find(A)).toBeUndefined();
    expect(register(A).items).toEqual([]);
  });

  it('keeps a permanent holder when its route closes', () => {
    const p = register(A, { permanent: true });
    routeClosed('screen-1');
    expect(find(A)).toBe(p);
  });

  it('binds to the entry on top at first registration, a dialog included', () => {
    top = 'dialog-7';
    register(A);
    // Changing the top rebinds nothing: A keeps dialog-7, B takes screen-1.
    top = 'screen-1';
    register(B);
    routeClosed('dialog-7');
    expect(find(A)).toBeUndefined();
    expect(find(B)).toBeDefined();
  });

  it('lives for the app when registered before any route exists', () => {
    top = undefined;
    const a = register(A);
    // A was stored with an undefined route key, which no closing route's key equals.
    routeClosed('screen-1');
    expect(find(A)).toBe(a);
  });
});
