import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { globals } from '../../../helpers/global';
import { log } from '../../../helpers/logger';
import { AuthService } from '../../../services/auth';
import { bottomNotice } from '../../../services/client';
import { messageText } from '../../../services/envelope';
import { ACCENT, AppText } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { showNotice } from '../../../toolkit/notices';
import { openDialog } from '../../../toolkit/overlays';
import { createScaledStyles } from '../../../toolkit/scaler';
import { diatextfield, WizardBusyPicture } from './parts';
import { mileRadiusOptions, type WizardFields, type WizardPageProps } from './types';

const FILL_ALL = 'Please fill all fields before submitting';
const SUPPORT_EMAIL = 'support@carvello.app';

/** The salon's details as "Done" saves them, in the order the backend is sent them. */
export function businessDetailsForm(fields: WizardFields): Record<string, string | undefined> {
  return {
    address: fields.locationController,
    mileRadius: fields.selectedMileRadius,
    latitude: globals.latitude,
    longitude: globals.longitude,
    zipcode: fields.zipCodeController,
  };
}

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The zip field's road: a code of exactly five characters is looked up and
 * fills the Location and the process-wide position; other lengths change
 * nothing. Each answer is applied as it arrives, so the last one decides.
 */
export async function onZipCodeChanged(text: string, fields: WizardFields, refresh: () => void): Promise<void> {
  log(text);
  if (text.length !== 5) return;
  const answer = await new AuthService().getCityFromZipCode(text);
  if (answer === undefined) {
    fields.locationController = '';
    refresh();
    return;
  }
  const first = Array.isArray(answer) ? answer[0] : undefined;
  if (!isObject(first)) {
    openZipFailureDialog();
    return;
  }
  if (first.status === 'invalid_zipcode') {
    fields.locationController = '';
    refresh();
    showNotice({ title: 'Error', message: 'invalid_zipcode' });
    return;
  }
  const zip = Array.isArray(first.zipcodes) ? first.zipcodes[0] : undefined;
  if (!isObject(zip)) return;
  const { default_city: city, latitude, longitude } = zip;
  // A place without a city or a usable position is no answer to apply.
  if (typeof city !== 'string' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  fields.locationController = city;
  globals.latitude = String(latitude);
  globals.longitude = String(longitude);
  refresh();
}

function openZipFailureDialog(): void {
  openDialog((close) => <ZipFailureDialog onCancel={() => close()} />, { name: 'zipFailureDialog', barrierDismissible: true });
}

function ZipFailureDialog({ onCancel }: { onCancel(): void }): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.alert} testID="zip-failure-dialog" accessibilityRole="alert">
      <AppText style={st.alertTitle}>Oops! Something went wrong.</AppText>
      <AppText style={st.alertBody}>
        {'We’re having trouble processing your request right now. Please try again later. If the problem persists, contact our support team at' +
          ` [${SUPPORT_EMAIL}] ` +
          'for assistance. We apologize for any inconvenience caused.'}
      </AppText>
      <Pressable style={st.alertButton} onPress={onCancel} accessibilityRole="button">
        <AppText style={st.alertButtonLabel}>Cancel</AppText>
      </Pressable>
    </View>
  );
}

/** The salon's zip code, location and search radius; "Done" saves them to the profile. */
export function BusinessDetailsPage({ fields, refresh, signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  useListen(signUp);
  // One save at a time: a second tap while it runs would send it twice.
  const saving = useRef(false);

  const changeZip = (text: string) => {
    fields.zipCodeController = text;
    refresh();
    void onZipCodeChanged(text, fields, refresh);
  };

  const changeLocation = (text: string) => {
    fields.locationController = text;
    refresh();
  };

  const chooseRadius = (value: string) => {
    fields.selectedMileRadius = value;
    refresh();
  };

  const done = async () => {
    if (saving.current) return;
    if (fields.locationController === '' || !fields.selectedMileRadius) {
      bottomNotice('Error', FILL_ALL);
      return;
    }
    saving.current = true;
    try {
      // Without a position the save refuses to send and reports it like any failed request.
      const answer = await new AuthService().editProfile(businessDetailsForm(fields) as Record<string, string>);
      if (!answer) return;
      if (answer.status !== true) {
        bottomNotice('Error', messageText(answer));
        return;
      }
      next();
    } finally {
      saving.current = false;
    }
  };

  return (
    <View style={st.card} testID="business-details-page">
      <AppText style={st.heading}>{'Tell us the things we need\n to know'}</AppText>
      {signUp.isLoading ? (
        <View style={st.body}>
          <WizardBusyPicture />
        </View>
      ) : (
        <ScrollView style={st.body} contentContainerStyle={st.bodyContent} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {diatextfield('Enter Zip code ', fields.zipCodeController, changeZip, {
            testID: 'business-zip',
            keyboardType: 'numeric',
            trailing: signUp.apiLoad ? <ActivityIndicator size={20} color={ACCENT} testID="zip-loading" /> : null,
          })}
          <View style={st.gap} />
          {diatextfield('Location', fields.locationController, changeLocation, { testID: 'business-location' })}
          <View style={st.gap} />
          <RadiusDropdown value={fields.selectedMileRadius} onChoose={chooseRadius} />
        </ScrollView>
      )}
      <Pressable style={st.button} onPress={() => void done()} accessibilityRole="button" testID="business-done">
        <AppText style={st.buttonLabel}>Done</AppText>
      </Pressable>
    </View>
  );
}

const radiusLabel = (value: string) => `${value} miles radius`;

/** "Miles Radius" until one is chosen; a tap opens the choices in a small menu. */
function RadiusDropdown({ value, onChoose }: { value: string | undefined; onChoose(value: string): void }): React.JSX.Element {
  const st = useStyles();
  const shown = value ? radiusLabel(value) : undefined;
  const open = () => {
    openDialog(
      (close) => (
        <View style={st.menu} testID="business-radius-menu">
          {mileRadiusOptions.map((option) => (
            <Pressable
              key={option}
              style={st.menuItem}
              accessibilityRole="menuitem"
              onPress={() => {
                close();
                onChoose(option);
              }}
            >
              <AppText style={st.dropdownText}>{radiusLabel(option)}</AppText>
            </Pressable>
          ))}
        </View>
      ),
      { name: 'dropdownMenu', barrierDismissible: true, barrierColor: 'transparent' },
    );
  };
  return (
    <Pressable
      style={st.dropdown}
      onPress={open}
      accessibilityRole="combobox"
      accessibilityLabel="Miles Radius"
      accessibilityValue={shown === undefined ? undefined : { text: shown }}
      testID="business-radius"
    >
      <AppText style={st.dropdownText} numberOfLines={1}>
        {shown ?? 'Miles Radius'}
      </AppText>
      <View style={st.arrowCircle}>
        <View style={st.arrow} />
      </View>
    </Pressable>
  );
}

const useStyles = createScaledStyles((s) => ({
  // The carousel is shorter than the card's design height: the card gives way to it.
  card: {
    width: s.w(362),
    height: s.h(568),
    maxHeight: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    borderRadius: s.r(20),
    paddingVertical: s.h(20),
    overflow: 'hidden',
  },
  heading: { fontSize: s.sp(20), fontWeight: '500', color: 'black', textAlign: 'center' },
  body: { height: s.h(185), flexGrow: 0, alignSelf: 'stretch', marginTop: s.h(24) },
  bodyContent: { paddingVertical: s.h(4) },
  gap: { height: s.h(10) },
  dropdown: {
    height: s.h(48),
    marginHorizontal: s.w(20),
    paddingHorizontal: s.w(20),
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: s.r(50),
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropdownText: { flex: 1, color: 'grey', fontSize: s.sp(15) },
  arrowCircle: {
    width: s.r(22),
    height: s.r(22),
    borderRadius: s.r(11),
    borderWidth: 1.5,
    borderColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    width: 0,
    height: 0,
    marginTop: 2,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'grey',
  },
  menu: {
    width: s.w(315),
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: s.r(15),
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: s.w(20) },
  button: {
    width: s.w(198),
    height: s.h(48),
    marginTop: s.h(24),
    borderRadius: s.r(50),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: s.sp(18), fontWeight: '600', color: 'black' },
  alert: { width: 300, alignSelf: 'center', backgroundColor: 'white', borderRadius: 8, padding: 24 },
  alertTitle: { fontSize: 20, fontWeight: '500', color: 'black', marginBottom: 16 },
  alertBody: { fontSize: 15, color: '#444' },
  alertButton: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 8, paddingVertical: 6 },
  alertButtonLabel: { fontSize: 15, color: '#2196F3' },
}));
