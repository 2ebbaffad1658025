import { urlOpener } from '../platform/urlOpener';
import { settings } from '../settings';
import { log } from './logger';

async function openPage(url: string): Promise<void> {
  try {
    await urlOpener.open(url);
  } catch {
    log(`Could not launch ${url}`);
  }
}

/** Opens the privacy policy page in the browser; a failure only reaches the debug log. */
export function openPrivacyPolicyPage(): Promise<void> {
  return openPage(settings.privacyUrl);
}

/** Opens the terms page in the browser; a failure only reaches the debug log. */
export function openTermsPage(): Promise<void> {
  return openPage(settings.termsUrl);
}
