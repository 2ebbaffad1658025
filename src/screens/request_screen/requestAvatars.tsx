import React from 'react';
import { Pressable } from 'react-native';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import type { JsonMap } from '../../models/json';
import { StylistProfileScreenRef } from '../../screenRefs';
import { push } from '../../toolkit/navigation';
import { avatarUrlOf } from './requestRecord';
import { useRowStyles } from './rowStyles';

interface AvatarProps {
  party: JsonMap;
  testID: string;
}

/** A party's avatar in its circle; a tap opens that user's profile view. */
function PartyAvatar({ party, testID }: AvatarProps): React.JSX.Element {
  const st = useRowStyles();
  return (
    <Pressable
      style={st.avatar}
      accessibilityRole="imagebutton"
      accessibilityLabel="Profile"
      testID={testID}
      onPress={() => push(StylistProfileScreenRef, { profileData: party })}
    >
      <CustomUserProfileReceiveImage url={avatarUrlOf(party)} />
    </Pressable>
  );
}

/** The receiver of a sent request. */
export function UserProfileSentToImage(props: AvatarProps): React.JSX.Element {
  return <PartyAvatar {...props} />;
}

/** The sender of a received request. */
export function UserProfileReceiveImage(props: AvatarProps): React.JSX.Element {
  return <PartyAvatar {...props} />;
}
