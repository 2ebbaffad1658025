/*
 * Draws the profile picture step of the wizard: an avatar that opens the gallery, a camera button
 * on its rim, and one button to go on. Picks go through the shared SignUpController, which holds
 * the picture and the busy flag; the page listens to it and redraws. Without a picture the button
 * reads "Proceed" and calls next at once. With one it reads "Done", uploads the picture, and calls
 * next only when the server answers with status true.
 */
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { globals } from '../../../helpers/global';
import { AuthService } from '../../../services/auth';
import { AppText, palette, textSize } from '../../../theme';
import { useListen } from '../../../toolkit/holders';
import { createScaledStyles } from '../../../toolkit/scaler';
import { BusyPicture } from '../../widgets/BusyPicture';
import { PillButton } from '../../widgets/PillButton';
import type { WizardPageProps } from './types';

// Avatar circles are plain logical pixels, not design units.
const EMPTY_RADIUS = 50;
/**
 * Sizes nest inside the ring: it is 124 wide, its border of 1 on each side leaves 122, and a
 * picture of 120 leaves a rim of 1 in the accent colour. The empty circle of 100 leaves 11.
 */
const PICTURE_RADIUS = 60;
const RING_RADIUS = 62;
const CAMERA_RADIUS = 20;

/** Pick a profile picture from the gallery or the camera, then upload it or go on without one. */
export function ProfilePicturePage({ signUp, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  useListen(signUp);
  // A second "Done" while the upload runs would send the picture again.
  const uploading = useRef(false);
  // Read once per draw, so an upload already started keeps this picture even if another is picked
  // meanwhile.
  const picture = signUp.profileImage;

  const pickFromGallery = () => {
    // The result is not awaited here; the new picture arrives through signUp, and the listener
    // above redraws the page.
    void signUp.pickSingleImage();
  };
  const pickFromCamera = () => {
    void signUp.pickSingleImageFromCamera();
  };

  const done = async () => {
    if (!picture) return next();
    if (uploading.current) return;
    // Set before the first await, and kept in a ref, so a second tap sees it even if no redraw has
    // happened in between.
    uploading.current = true;
    try {
      // Refusals and failures are reported by the upload itself; the picture stays for another try.
      const answer = await new AuthService().uploadUserImage({ user_id: globals.userId, user_image: picture });
      // Only an exact true moves on. A missing answer or a status of false keeps the page and its
      // picture.
      if (answer?.status === true) next();
    } finally {
      // Also runs when the upload throws; otherwise "Done" would stay dead after one failure.
      uploading.current = false;
    }
  };

  // The camera button sits inside the avatar's pressable, and the inner one takes the press, so it
  // does not open the gallery as well. While busy it is not drawn, and a tap anywhere on the
  // avatar opens the gallery.
  return (
    <View style={st.card} testID="profile-picture-page">
      <ScrollView contentContainerStyle={st.content}>
        <AppText style={st.title}>Upload Profile Picture</AppText>
        <Pressable
          style={st.avatarArea}
          onPress={pickFromGallery}
          accessibilityRole="button"
          accessibilityLabel="Pick a profile picture"
          testID="profile-picture-avatar"
        >
          {signUp.isLoading ? (
            <BusyPicture fill testID="wizard-busy" />
          ) : (
            <View style={styles.ring}>
              {picture ? (
                <Image source={{ uri: picture.path }} style={styles.picture} accessibilityLabel="Profile picture" testID="profile-picture-image" />
              ) : (
                <View style={styles.empty} testID="profile-picture-empty">
                  <Image source={require('../../../../assets/slicing/Icon awesome-image.png')} style={st.emptyIcon} resizeMode="contain" />
                </View>
              )}
              <Pressable
                style={styles.camera}
                onPress={pickFromCamera}
                accessibilityRole="button"
                accessibilityLabel="Take a profile picture"
                testID="profile-picture-camera"
              >
                <CameraIcon />
              </Pressable>
            </View>
          )}
        </Pressable>
        <PillButton title={picture ? 'Done' : 'Proceed'} onPress={done} width={198} style={st.button} testID="profile-picture-button" />
      </ScrollView>
    </View>
  );
}

/** A black camera of icon size 20: body, viewfinder bump and lens. */
function CameraIcon(): React.JSX.Element {
  // The bump of 3 and the body of 12 stack to 15, centred in the box of 20 with 2.5 left above and
  // below.
  return (
    <View style={styles.cameraIcon}>
      <View style={styles.cameraBump} />
      <View style={styles.cameraBody}>
        <View style={styles.cameraLens} />
      </View>
    </View>
  );
}

/**
 * avatarArea is fixed at 2 * 62 + 2 = 126, one pixel wider than the ring on each side, so the
 * layout does not jump when the busy picture takes the ring's place.
 */
const useStyles = createScaledStyles((s) => ({
  card: { width: s.w(362), height: s.h(358), alignSelf: 'center', backgroundColor: palette.surface, borderRadius: s.r(20), overflow: 'hidden' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: s.h(20) },
  title: { textAlign: 'center', fontSize: s.sp(textSize.cardHeading), fontWeight: '500', color: palette.text, paddingHorizontal: s.w(8) },
  avatarArea: { marginTop: s.h(20), width: 2 * RING_RADIUS + 2, height: 2 * RING_RADIUS + 2, alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { width: s.r(40), height: s.r(40) },
  button: { marginTop: s.h(24) },
}));

/**
 * These sizes do not pass through the scaler, so the circles and the camera keep their proportions
 * on any screen. The negative offsets push the camera button over the ring's corner, which works
 * because the ring does not clip its content.
 */
const styles = StyleSheet.create({
  ring: {
    width: 2 * RING_RADIUS,
    height: 2 * RING_RADIUS,
    borderRadius: RING_RADIUS,
    backgroundColor: palette.accent,
    borderWidth: 1,
    borderColor: palette.chipOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    width: 2 * EMPTY_RADIUS,
    height: 2 * EMPTY_RADIUS,
    borderRadius: EMPTY_RADIUS,
    backgroundColor: palette.emptyPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 2 * PICTURE_RADIUS, height: 2 * PICTURE_RADIUS, borderRadius: PICTURE_RADIUS },
  camera: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 2 * CAMERA_RADIUS,
    height: 2 * CAMERA_RADIUS,
    borderRadius: CAMERA_RADIUS,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  cameraBump: { width: 8, height: 3, backgroundColor: palette.text, borderTopLeftRadius: 1.5, borderTopRightRadius: 1.5 },
  cameraBody: { width: 18, height: 12, borderRadius: 2.5, backgroundColor: palette.text, alignItems: 'center', justifyContent: 'center' },
  cameraLens: { width: 7, height: 7, borderRadius: 3.5, borderWidth: 1.5, borderColor: palette.accent, backgroundColor: palette.text },
});
