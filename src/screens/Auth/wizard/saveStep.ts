import { useRef } from 'react';
import { AuthService } from '../../../services/auth';
import { bottomNotice } from '../../../services/client';
import { messageText } from '../../../services/envelope';

/**
 * A page's "Done" that saves its part of the profile and moves on. `form`
 * gives the fields to send, or undefined when the page is not ready (it has
 * said why); `refused` runs before the backend's refusal is shown.
 */
export function useSaveThenNext(next: () => void): (form: () => Record<string, string> | undefined, refused?: () => void) => Promise<void> {
  // One save at a time: a second tap while it runs would send and move twice.
  const saving = useRef(false);
  return async (form, refused) => {
    if (saving.current) return;
    const fields = form();
    if (fields === undefined) return;
    saving.current = true;
    try {
      const answer = await new AuthService().editProfile(fields);
      // A failed request has been reported by the save itself; the page keeps every choice.
      if (!answer) return;
      if (answer.status !== true) {
        refused?.();
        bottomNotice('Error', messageText(answer));
        return;
      }
      next();
    } finally {
      saving.current = false;
    }
  };
}
