/*
 * Draws one card of the swipe deck from an entry of unknown shape, reading what it shows through
 * the cardFields helpers and handing taps back through callbacks that receive that same entry.
 * DeckCard lays a photo under two round buttons and a text block. Photo and texts are memoised
 * parts that do not take the lit state, so a change of it leaves them alone as long as the entry
 * and the callbacks keep their identity. What a tap does and which circle is lit are the parent's
 * business; the one state kept here is the address of a photo that failed.
 */
import React, { memo, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { NetworkImage } from '../../platform/NetworkImage';
import { AppText, palette } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';
import { cardAddress, cardLabel, cardName, cardPhotoUrl, cardUser } from './cardFields';

const placeholderPhoto = require('../../../assets/slicing/placeHolder1.png');
const rejectIcon = require('../../../assets/slicing/Group 32.png');
const acceptIcon = require('../../../assets/slicing/1786971.png');

/** Which circle the drag lights: -1 reject, 1 accept, 0 none. */
export type LitCircle = -1 | 0 | 1;

export interface DeckCardProps {
  /**
   * Handed back unchanged to the callbacks, so the parent can tell by identity which card was
   * meant.
   */
  entry: unknown;
  /** Place in the deck (0 is the top card); names the photo's tap in tests. */
  index: number;
  viewerType: string;
  lit: LitCircle;
  /**
   * Keep the three callbacks stable between renders: a new function each time would defeat the
   * memo on the card, and a new onOpenProfile would also rebuild the photo's tap.
   */
  onAccept: (entry: unknown) => void;
  onReject: (entry: unknown) => void;
  onOpenProfile: (entry: unknown) => void;
}

/** The card's photo: the picture, or the placeholder when there is none or it fails; nothing while it loads. */
function UserProfileImage({ url }: { url: string | undefined }): React.JSX.Element {
  const styles = useStyles();
  // Holds the address that failed rather than a flag, so another address given to the same
  // component is tried afresh: after "a.jpg" fails, "b.jpg" does not equal it and loads.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === undefined || failedUrl === url) {
    return <Image testID="deck-photo-placeholder" source={placeholderPhoto} resizeMode="cover" style={styles.photo} />;
  }
  return <NetworkImage testID="deck-photo" uri={url} resizeMode="cover" style={styles.photo} onError={() => setFailedUrl(url)} />;
}

function Circle(props: { kind: 'accept' | 'reject'; lit: boolean; onPress: () => void }): React.JSX.Element {
  const styles = useStyles();
  const { kind, lit } = props;
  const icon = kind === 'accept' ? acceptIcon : rejectIcon;
  // Unlit, the reject icon keeps its own colours and the accept icon takes the accent; lit, both turn black.
  const tint = lit ? palette.text : kind === 'accept' ? palette.accent : undefined;
  // A lit circle is also disabled, so a press that lands while a drag lights it is not counted as
  // a button tap.
  return (
    <Pressable
      testID={`deck-${kind}`}
      accessibilityRole="button"
      accessibilityLabel={kind === 'accept' ? 'Send a request' : 'Reject'}
      accessibilityState={{ selected: lit, disabled: lit }}
      disabled={lit}
      onPress={props.onPress}
      style={[styles.circle, lit && styles.circleLit]}
    >
      <Image source={icon} style={styles.circleIcon} resizeMode="contain" tintColor={tint} />
    </Pressable>
  );
}

/** The card's photo under its tap; it does not depend on the circles, so their lighting leaves it alone. */
const CardPhoto = memo(function CardPhoto({ entry, index, onOpenProfile }: Pick<DeckCardProps, 'entry' | 'index' | 'onOpenProfile'>) {
  // runOnJS(true) lets the end handler call the plain callback directly. A finger that travels
  // more than 10 points fails the tap, which leaves longer moves to the deck's drag.
  const photoTap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .maxDistance(10)
        .withTestId(`deck-photo-tap-${index}`)
        .onEnd((_event, success) => {
          // The end handler also runs for a tap that failed or was cancelled, hence the check.
          if (success) onOpenProfile(entry);
        }),
    [entry, index, onOpenProfile],
  );
  // collapsable={false} keeps the otherwise plain View in the native tree on Android, where the
  // detector needs a real view to attach to.
  return (
    <GestureDetector gesture={photoTap}>
      <View style={StyleSheet.absoluteFill} collapsable={false}>
        <UserProfileImage url={cardPhotoUrl(cardUser(entry))} />
      </View>
    </GestureDetector>
  );
});

/** The name, then the label and the address. */
const CardTexts = memo(function CardTexts({ entry, viewerType }: Pick<DeckCardProps, 'entry' | 'viewerType'>) {
  const styles = useStyles();
  const user = cardUser(entry);
  // The block covers the lower part of the photo; with pointerEvents "none" a touch on the words
  // goes through to what lies beneath.
  return (
    <View style={styles.texts} pointerEvents="none">
      <AppText style={styles.name} testID="deck-name">
        {cardName(user)}
      </AppText>
      <View style={styles.row}>
        <AppText style={styles.label} numberOfLines={1} testID="deck-label">
          {cardLabel(user, viewerType)}
        </AppText>
        <AppText style={styles.address} numberOfLines={1} ellipsizeMode="tail" testID="deck-address">
          {cardAddress(user)}
        </AppText>
      </View>
    </View>
  );
});

/** One card of the deck: photo, the two circles, the name, then the label and the address. */
export const DeckCard = memo(function DeckCard({ entry, index, viewerType, lit, onAccept, onReject, onOpenProfile }: DeckCardProps) {
  const styles = useStyles();
  // "box-none" lets the foot and the row of circles ignore touches themselves while the circles
  // still take them, so a tap between the two circles reaches the photo.
  return (
    <View style={styles.card} testID={index === 0 ? 'deck-top-card' : `deck-card-${index}`}>
      <CardPhoto entry={entry} index={index} onOpenProfile={onOpenProfile} />
      <View style={styles.foot} pointerEvents="box-none">
        <View style={styles.circles} pointerEvents="box-none">
          <Circle kind="reject" lit={lit === -1} onPress={() => onReject(entry)} />
          <Circle kind="accept" lit={lit === 1} onPress={() => onAccept(entry)} />
        </View>
        <CardTexts entry={entry} viewerType={viewerType} />
      </View>
    </View>
  );
});

/**
 * The diameter before scaling; half of it (36) is the corner radius, and both go through the same
 * scaler, which keeps the shape round.
 */
const CIRCLE = 72;

/**
 * In the text row the label does not shrink but stops at half the width, and the address takes
 * what remains, so a long address is cut with an ellipsis instead of pushing the label out.
 */
const useStyles = createScaledStyles((s) => ({
  card: {
    flex: 1,
    overflow: 'hidden' as const,
    borderTopLeftRadius: s.r(20),
    borderTopRightRadius: s.r(20),
  },
  photo: { width: '100%' as const, height: '100%' as const },
  foot: { position: 'absolute' as const, left: 0, right: 0, bottom: 0 },
  circles: {
    flexDirection: 'row' as const,
    justifyContent: 'space-evenly' as const,
    marginBottom: s.h(18),
  },
  texts: {
    backgroundColor: palette.cardShade,
    paddingHorizontal: s.w(20),
    paddingTop: s.h(12),
    paddingBottom: s.h(20),
  },
  circle: {
    width: s.r(CIRCLE),
    height: s.r(CIRCLE),
    borderRadius: s.r(CIRCLE / 2),
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: palette.cardShade,
  },
  circleLit: { backgroundColor: palette.accent },
  circleIcon: { width: s.r(30), height: s.r(30) },
  name: { color: palette.onDark, fontSize: s.sp(28), fontWeight: '600' as const, marginBottom: s.h(6) },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const },
  label: { color: palette.onDark, fontSize: s.sp(16), fontWeight: '500' as const, flexShrink: 0, maxWidth: '50%' as const, marginRight: s.w(12) },
  address: { color: palette.onDark, fontSize: s.sp(16), flex: 1, textAlign: 'right' as const },
}));
