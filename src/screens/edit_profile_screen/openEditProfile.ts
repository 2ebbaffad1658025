import { log } from '../../helpers/logger';

/**
 * STUB, to be replaced by the profile editor's own opener: it opens nothing
 * yet and completes at once, so its callers can already wait for the editor
 * to close.
 */
export async function openEditProfile(): Promise<void> {
  log('openEditProfile: the profile editor is not built yet');
}
