import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AuthService } from '../services/auth';
import { AppText, fontFamilyFor, palette } from '../theme';
import { showNotice } from '../toolkit/notices';
import { openDialog } from '../toolkit/overlays';

const closeIcon = require('../../assets/slicing/X.png');

/** The words that confirm a deletion, exactly as typed: same case, nothing trimmed. */
export const DELETE_WORDS = 'delete account';
export const DELETE_REFUSED = 'Please type "delete account" to confirm.';

/**
 * The typed confirmation of one opening screen: created empty with the
 * screen and kept as long as it lives, so reopening the dialog there shows
 * what was typed. The dialog never clears it.
 */
export class DeleteConfirmText {
  text = '';
}

/**
 * Deletes the account when the words are typed exactly; the deletion's own
 * loading dialog and notices cover this dialog, which stays open beneath.
 * Anything else gets the grey notice at the top and sends nothing.
 */
export async function confirmDeleteAccount(confirm: DeleteConfirmText): Promise<void> {
  if (confirm.text !== '' && confirm.text === DELETE_WORDS) {
    await new AuthService().deleteAccount();
    return;
  }
  showNotice({ title: 'Error', message: DELETE_REFUSED, position: 'top' });
}

/** The account deletion dialog over the screen on top; a tap outside, the back key, the cross and "Cancel" close it. */
export function deleteAccountDialog(confirm: DeleteConfirmText): void {
  openDialog((close) => <DeleteAccountCard confirm={confirm} onClose={() => close()} />, {
    name: 'deleteAccountDialog',
    kind: 'dialog',
    barrierDismissible: true,
    backCloses: true,
  });
}

function DeleteAccountCard({ confirm, onClose }: { confirm: DeleteConfirmText; onClose: () => void }): React.JSX.Element {
  const [text, setText] = useState(confirm.text);
  const onChange = (value: string) => {
    confirm.text = value;
    setText(value);
  };
  return (
    <View style={styles.card} testID="delete-account-dialog" accessibilityViewIsModal>
      <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID="delete-account-close">
        <Image source={closeIcon} style={styles.closeIcon} resizeMode="contain" />
      </Pressable>
      <AppText style={styles.title}>Delete Account?</AppText>
      <AppText style={styles.line}>You will permanently lose your:</AppText>
      <AppText style={styles.line}>Profile, messages, photos</AppText>
      <AppText style={styles.instruction}>Type &quot;delete account&quot; to confirm</AppText>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={onChange}
        placeholder={DELETE_WORDS}
        // Drawn like typed text, as the design has it: an empty field looks filled.
        placeholderTextColor={palette.text}
        autoCapitalize="none"
        autoCorrect={false}
        testID="delete-account-field"
      />
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={onClose} accessibilityRole="button" testID="delete-account-cancel">
          <AppText style={styles.buttonLabel}>Cancel</AppText>
        </Pressable>
        <Pressable style={styles.button} onPress={() => void confirmDeleteAccount(confirm)} accessibilityRole="button" testID="delete-account-confirm">
          <AppText style={styles.buttonLabel}>Confirm</AppText>
        </Pressable>
      </View>
    </View>
  );
}

// Dialog sizes in logical pixels, like the other dialogs.
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    alignItems: 'center',
    elevation: 24,
  },
  close: { alignSelf: 'flex-end', padding: 4 },
  closeIcon: { width: 16, height: 16 },
  title: { fontSize: 20, fontWeight: '700', color: palette.text, textAlign: 'center', marginBottom: 10 },
  line: { fontSize: 15, color: palette.text, textAlign: 'center' },
  instruction: { fontSize: 15, color: palette.text, textAlign: 'center', marginTop: 12 },
  field: {
    alignSelf: 'stretch',
    marginTop: 10,
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    fontFamily: fontFamilyFor(400),
    color: palette.text,
  },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: { paddingHorizontal: 8, minHeight: 40, justifyContent: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: '500', color: palette.accent },
});
