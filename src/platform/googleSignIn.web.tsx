/*
 * Signs in against the development services instead of Google. signIn opens a dialog holding
 * Chooser, which fetches the test accounts; the picked email is then posted back, and the reply is
 * the account with its tokens. Both requests go through httpFetch and json, so an HTTP error
 * status throws. configure and signOut do nothing, as no session is kept here.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { settings } from '../settings';
import { openDialog } from '../toolkit/overlays';
import { httpFetch } from './http';
import type { GoogleAccount, GoogleSignInService } from './googleSignIn';

interface TestAccount {
  email: string;
  name?: string;
}

/**
 * The cast checks nothing at run time: the body is taken to have the shape of T.
 */
async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`Google sign-in failed (${res.status})`);
  return (await res.json()) as T;
}

/** Browser stand-in: a chooser of the development backend's test Google accounts. */
function Chooser({ onPick, onCancel }: { onPick: (a: TestAccount) => void; onCancel: () => void }) {
  // Undefined means still loading and shows the spinner; an empty list shows just the title and
  // Cancel.
  const [accounts, setAccounts] = useState<TestAccount[] | undefined>();
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    // The path is appended without a separator, so devServicesUrl has to end in a slash. A network
    // error, a bad status and unreadable JSON all end in the catch and replace the spinner with
    // the message.
    httpFetch(`${settings.devServicesUrl}google/accounts`)
      .then((r) => json<TestAccount[]>(r))
      .then(setAccounts)
      .catch((e: Error) => setError(e.message));
  }, []);
  return (
    <View style={styles.box} testID="google-chooser">
      <Text style={styles.title}>Choose an account</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {!accounts && !error ? <ActivityIndicator /> : null}
      {accounts?.map((a) => (
        <Pressable key={a.email} style={styles.row} onPress={() => onPick(a)} accessibilityRole="button">
          <Text style={styles.name}>{a.name ?? a.email}</Text>
          <Text style={styles.email}>{a.email}</Text>
        </Pressable>
      ))}
      <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button">
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

export const googleSignIn: GoogleSignInService = {
  configure() {},
  async signIn() {
    const dialog = openDialog<TestAccount | null>((close) => <Chooser onPick={(a) => close(a)} onCancel={() => close(null)} />, {
      name: 'google-chooser',
    });
    const picked = await dialog.closed;
    // Cancel closes the dialog with null, so signIn ends here and posts nothing.
    if (!picked) return null;
    const res = await httpFetch(`${settings.devServicesUrl}google/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: picked.email }),
    });
    const account = await json<GoogleAccount>(res);
    return account;
  },
  async signOut() {},
};

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 12, padding: 16, width: 320, maxWidth: '100%' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  name: { fontSize: 15, color: '#222' },
  email: { fontSize: 13, color: '#666' },
  cancel: { alignSelf: 'flex-end', marginTop: 12, padding: 6 },
  error: { color: '#b00020', marginBottom: 8 },
});
