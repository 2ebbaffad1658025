import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { globals } from '../helpers/global';
import { log } from '../helpers/logger';
import { isMap } from '../models/json';
import { AuthService } from '../services/auth';
import { ZIP_LOOKUP_FAILED } from '../services/auth/onboarding';
import { AppText, palette } from '../theme';
import { showNotice } from '../toolkit/notices';
import { openDialog } from '../toolkit/overlays';

// Shown in the lookup's failure dialog.
const SUPPORT_EMAIL = 'support@carvello.app';

/**
 * The zip field's road: a code of exactly five characters is looked up and
 * fills the Location and the process-wide position; other lengths change
 * nothing. Each answer is applied as it arrives, so the last one decides.
 * A lookup that fails (no connection, a body that is not JSON) changes
 * nothing either: a typed city does not vanish on a network hiccup.
 */
export async function onZipCodeChanged(text: string, fields: { locationController: string }, refresh: () => void, failureButton = 'Cancel'): Promise<void> {
  log(text);
  if (text.length !== 5) return;
  const answer = await new AuthService().getCityFromZipCode(text);
  if (answer === ZIP_LOOKUP_FAILED) return;
  if (answer === undefined) {
    fields.locationController = '';
    refresh();
    return;
  }
  const first = Array.isArray(answer) ? answer[0] : undefined;
  if (!isMap(first)) {
    openZipFailureDialog(failureButton);
    return;
  }
  if (first.status === 'invalid_zipcode') {
    fields.locationController = '';
    refresh();
    showNotice({ title: 'Error', message: 'invalid_zipcode' });
    return;
  }
  const zip = Array.isArray(first.zipcodes) ? first.zipcodes[0] : undefined;
  if (!isMap(zip)) return;
  const { default_city: city, latitude, longitude } = zip;
  // A place without a city is no answer to apply.
  if (typeof city !== 'string') return;
  fields.locationController = city;
  // The position only where both halves are numbers; otherwise the last one known stays.
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
    globals.latitude = String(latitude);
    globals.longitude = String(longitude);
  }
  refresh();
}

function openZipFailureDialog(buttonLabel: string): void {
  openDialog((close) => <ZipFailureDialog buttonLabel={buttonLabel} onCancel={() => close()} />, { name: 'zipFailureDialog', barrierDismissible: true });
}

function ZipFailureDialog({ buttonLabel, onCancel }: { buttonLabel: string; onCancel(): void }): React.JSX.Element {
  const st = styles;
  return (
    <View style={st.alert} testID="zip-failure-dialog" accessibilityRole="alert">
      <AppText style={st.alertTitle}>Oops! Something went wrong.</AppText>
      <AppText style={st.alertBody}>
        {'We’re having trouble processing your request right now. Please try again later. If the problem persists, contact our support team at' +
          ` [${SUPPORT_EMAIL}] ` +
          'for assistance. We apologize for any inconvenience caused.'}
      </AppText>
      <Pressable style={st.alertButton} onPress={onCancel} accessibilityRole="button">
        <AppText style={st.alertButtonLabel}>{buttonLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  alert: { width: 300, alignSelf: 'center', backgroundColor: palette.surface, borderRadius: 8, padding: 24 },
  alertTitle: { fontSize: 20, fontWeight: '500', color: palette.text, marginBottom: 16 },
  alertBody: { fontSize: 15, color: palette.alertBody },
  alertButton: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 8, paddingVertical: 6 },
  alertButtonLabel: { fontSize: 15, color: palette.dialogAction },
});
