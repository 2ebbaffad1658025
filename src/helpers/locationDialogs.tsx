import React from 'react';
import { ScrollView } from 'react-native';
import { SettingsScreenRef } from '../screenRefs';
import { palette } from '../theme';
import { push } from '../toolkit/navigation';
import { openDialog } from '../toolkit/overlays';
import { createScaledStyles } from '../toolkit/scaler';
import { DialogCard, DialogText, TextButton } from './dialogFrame';

/** Why the app asks for the location, and where to grant it. */

const useLocationStyles = createScaledStyles((s) => ({
  homeBox: { minHeight: s.h(100) },
  settingBox: { minHeight: s.h(200) },
  // Room left for the title, the button and the dialog's margins on a short screen.
  scroller: { maxHeight: Math.max(s.h(100), s.height - 220), flexGrow: 0 },
}));

/** The text's box: at least its design height, taller when the text needs it, scrolling once the screen is full. */
function InfoBox({ box, children }: { box: 'homeBox' | 'settingBox'; children: React.ReactNode }): React.JSX.Element {
  const ls = useLocationStyles();
  return (
    <ScrollView style={ls.scroller} contentContainerStyle={ls[box]} testID="location-info-text">
      {children}
    </ScrollView>
  );
}

function HomeLocationInfo(): React.JSX.Element {
  return (
    <DialogCard
      title="You have not granted permission for location"
      radius={20}
      testID="home-location-dialog"
      actions={
        <TextButton
          label="Go to settings"
          color={palette.dialogAction}
          // The dialog stays beneath the settings screen and shows again on the way back.
          onPress={() => push(SettingsScreenRef)}
        />
      }
    >
      <InfoBox box="homeBox">
        <DialogText>To find more accurate and nearby results, please go to app settings and allow location permission.</DialogText>
      </InfoBox>
    </DialogCard>
  );
}

/** Shown by the home screen when location permission is missing. A tap outside or the back key closes it. */
export function homeLocationInfoDialog(): Promise<void> {
  const handle = openDialog(() => <HomeLocationInfo />, {
    name: 'homeLocationInfoDialog',
    kind: 'dialog',
    barrierDismissible: true,
    backCloses: true,
  });
  return handle.closed.then(() => undefined);
}

const SETTING_LOCATION_TEXT =
  "To access nearby workers or job openings, it is necessary to grant location permission by the following steps\n\n1. On your phone's home screen, find the app icon.\n2. Touch and hold the app icon.\n3. Tap App info.\n4. Tap Permissions and then Location.\n5. Allow location permission.";

function SettingLocationInfo(): React.JSX.Element {
  return (
    <DialogCard title="Info" titleCentered radius={20} testID="setting-location-dialog">
      <InfoBox box="settingBox">
        <DialogText>{SETTING_LOCATION_TEXT}</DialogText>
      </InfoBox>
    </DialogCard>
  );
}

/** Shown by the settings screen: how to grant location permission. No buttons. */
export function settingLocationInfoDialog(): Promise<void> {
  const handle = openDialog(() => <SettingLocationInfo />, {
    name: 'settingLocationInfoDialog',
    kind: 'dialog',
    barrierDismissible: true,
    backCloses: true,
  });
  return handle.closed.then(() => undefined);
}
