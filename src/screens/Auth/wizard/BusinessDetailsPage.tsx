import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { globals } from '../../../helpers/global';
import { AuthService } from '../../../services/auth';
import { bottomNotice } from '../../../services/client';
import { messageText } from '../../../services/envelope';
import { ACCENT, AppText } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { openDialog } from '../../../toolkit/overlays';
import { createScaledStyles } from '../../../toolkit/scaler';
import { diatextfield, WizardBusyPicture } from './parts';
import { onZipCodeChanged } from './zipLookup';
import { mileRadiusOptions, type WizardFields, type WizardPageProps } from './types';

const FILL_ALL = 'Please fill all fields before submitting';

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
}));
