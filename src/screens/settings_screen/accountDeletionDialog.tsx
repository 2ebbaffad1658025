// STUB: stands in until the account deletion dialog lands; that module replaces this file.
import { log } from '../../helpers/logger';

/** The deletion dialog's typed text, kept by the screen that opens it. */
export interface DeleteConfirmText {
  text: string;
}

/** Opens the account deletion dialog over the current screen. */
export function deleteAccountDialog(_confirm: DeleteConfirmText): void {
  log('deleteAccountDialog: not built yet');
}
