import type { AppExitService } from './appExit';

const CLOSED_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Carvello</title></head>' +
  '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:#000;color:#DDC6B6;font-family:sans-serif">' +
  '<p data-testid="app-closed">The app was closed.</p></body></html>';

// A page cannot close its own tab: the app ends by giving up the document, its
// listeners with it, so nothing of the app is left to touch.
export const appExit: AppExitService = {
  exit() {
    document.open();
    document.write(CLOSED_PAGE);
    document.close();
  },
};
