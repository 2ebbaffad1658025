import React from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { positionOrNoLocation } from '../../../helpers/global';
import { bottomNotice } from '../../../services/client';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { Dropdown } from '../../widgets/Dropdown';
import { PillButton } from '../../widgets/PillButton';
import { diatextfield } from './parts';
import { useSaveThenNext } from './saveStep';
import { onZipCodeChanged } from '../../../helpers/zipLookup';
import { mileRadiusOptions, radiusLabel } from '../../widgets/workTerms';
import type { WizardFields, WizardPageProps } from './types';

const FILL_ALL = 'Please fill all fields before submitting';

/** The salon's details as "Done" saves them, in the order the backend is sent them. */
export function businessDetailsForm(fields: WizardFields): Record<string, string> {
  return {
    address: fields.locationController,
    // "Done" sends only once a radius is chosen.
    mileRadius: fields.selectedMileRadius ?? '',
    // Without a device position or a looked-up zip code, the sign-ins' no-location sign goes out.
    ...positionOrNoLocation(),
    zipcode: fields.zipCodeController,
  };
}

/** The salon's zip code, location and search radius; "Done" saves them to the profile. */
export function BusinessDetailsPage({ fields, refresh, signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  useListen(signUp);
  const save = useSaveThenNext(next);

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

  const done = () =>
    save(() => {
      if (fields.locationController === '' || !fields.selectedMileRadius) {
        bottomNotice('Error', FILL_ALL);
        return undefined;
      }
      return businessDetailsForm(fields);
    });

  return (
    <View style={st.card} testID="business-details-page">
      <AppText style={st.heading}>{'Tell us the things we need\n to know'}</AppText>
      {signUp.isLoading ? (
        <View style={st.body}>
          <BusyPicture fill testID="wizard-busy" />
        </View>
      ) : (
        <ScrollView style={st.body} contentContainerStyle={st.bodyContent} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {diatextfield('Enter Zip code ', fields.zipCodeController, changeZip, {
            testID: 'business-zip',
            keyboardType: 'numeric',
            trailing: signUp.apiLoad ? <ActivityIndicator size={20} color={palette.accent} testID="zip-loading" /> : null,
          })}
          <View style={st.gap} />
          {diatextfield('Location', fields.locationController, changeLocation, { testID: 'business-location' })}
          <View style={st.gap} />
          <Dropdown
            tone="card"
            hint="Miles Radius"
            value={fields.selectedMileRadius ? fields.selectedMileRadius : undefined}
            options={mileRadiusOptions}
            label={radiusLabel}
            onChange={(_, value) => chooseRadius(value)}
            style={st.side}
            testID="business-radius"
          />
        </ScrollView>
      )}
      <PillButton title="Done" onPress={() => void done()} width={198} style={st.button} testID="business-done" />
    </View>
  );
}

/**
 * The busy picture and the inputs share the body style with its fixed height, so the button keeps
 * its place when one replaces the other.
 */
const useStyles = createScaledStyles((s) => ({
  // The carousel is shorter than the card's design height: the card gives way to it.
  card: {
    width: s.w(362),
    height: s.h(568),
    maxHeight: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderRadius: s.r(20),
    paddingVertical: s.h(20),
    overflow: 'hidden',
  },
  heading: { fontSize: s.sp(textSize.cardHeading), fontWeight: '500', color: palette.text, textAlign: 'center' },
  body: { height: s.h(185), flexGrow: 0, alignSelf: 'stretch', marginTop: s.h(24) },
  bodyContent: { paddingVertical: s.h(4) },
  gap: { height: s.h(10) },
  side: { marginHorizontal: s.w(20) },
  button: { marginTop: s.h(24) },
}));
