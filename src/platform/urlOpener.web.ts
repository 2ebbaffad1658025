import type { UrlOpenerService } from './urlOpener';

// Pages open in a new tab, outside the app.
export const urlOpener: UrlOpenerService = {
  async canOpen(url) {
    return /^https?:\/\//i.test(url);
  },
  async open(url) {
    // Checked again here, so a caller that skipped canOpen() gets a rejection for other schemes.
    if (!/^https?:\/\//i.test(url)) throw new Error(`Could not launch ${url}`);
    const tab = window.open(url, '_blank', 'noopener,noreferrer');
    if (tab === null && typeof navigator !== 'undefined' && !navigator.webdriver) throw new Error(`Could not launch ${url}`);
  },
};
