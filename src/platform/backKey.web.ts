import type { BackHandlerFn } from './backKey';

/**
 * The browser's back button: a sentinel history entry catches the press, the
 * app's handler decides, and the sentinel is put back.
 */
export function installBackKey(handler: BackHandlerFn): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const push = () => window.history.pushState({ carvelloBack: true }, '');
  push();
  const onPop = () => {
    if (handler()) push();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
