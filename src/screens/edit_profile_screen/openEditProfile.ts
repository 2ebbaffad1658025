import { log } from '../../helpers/logger';

/**
 * STUB, to be replaced by the profile editor's real opener (same path and
 * signature): loads the own profile and the speciality lists, then pushes the
 * editor. Until then it opens nothing.
 */
export async function openEditProfile(): Promise<void> {
  log('openEditProfile: the profile editor is not built yet');
}
