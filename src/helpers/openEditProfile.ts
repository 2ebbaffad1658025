import { ApiService } from '../services/api';
import { EditProfileScreenRef } from '../screenRefs';
import { push } from '../toolkit/navigation';

let editorClosed: (() => void)[] = [];

/** The editor calls this as it leaves the stack, whichever way it was closed. */
export function editProfileClosed(): void {
  const waiting = editorClosed;
  editorClosed = [];
  for (const done of waiting) done();
}

/**
 * Loads the own profile and the offered positions or business types side by
 * side, then opens the editor. Completes when the editor has closed (so the
 * caller can redraw what a save changed), or at once when the profile could
 * not be loaded; that failure has been reported already.
 */
export async function openEditProfile(): Promise<void> {
  const api = new ApiService();
  const [loaded, offered] = await Promise.all([api.getUserProfile(), api.getSpecialitiesAndQuestionList()]);
  if (!loaded) return;
  const closed = new Promise<void>((resolve) => editorClosed.push(resolve));
  push(EditProfileScreenRef, { specialitiesAndQuestions: offered });
  await closed;
}
