import React from 'react';
import { openDialog } from '../toolkit/overlays';
import { palette } from '../theme';
import { DialogCard, DialogText, TextButton } from './dialogFrame';

/**
 * "Alert!" with "Yes" and "No". Neither a tap outside nor the back key closes
 * it. "Yes" only runs the action, which closes the dialog (it gets `close`),
 * replaces the routes, or leaves it open. Completes when the dialog closes.
 */
export function customAlertDialog(message: string, onYes: (close: () => void) => void | Promise<void>): Promise<void> {
  const handle = openDialog(
    (close) => (
      <DialogCard
        title="Alert!"
        radius={20}
        testID="custom-alert-dialog"
        actions={
          <>
            <TextButton label="Yes" color={palette.dialogAction} onPress={() => void onYes(() => close())} />
            <TextButton label="No" color={palette.dialogAction} onPress={() => close()} />
          </>
        }
      >
        <DialogText>{message}</DialogText>
      </DialogCard>
    ),
    { name: 'customAlertDialog', kind: 'dialog', barrierDismissible: false, backCloses: false },
  );
  return handle.closed.then(() => undefined);
}
