import React, { memo } from 'react';
import { View } from 'react-native';
import { globals } from '../../helpers/global';
import { AppText, palette } from '../../theme';
import { createScaledStyles } from '../../toolkit/scaler';
import { formatDateTime } from './messageList';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';

export interface MessageBubbleProps {
  messageKey: string;
  text: string;
  mine: boolean;
  stamp: number | null;
  unsent: boolean;
  receiverName: string;
  receiverImage: string;
}

/** Shown in place of the time on a message the store refused. */
export const NOT_SENT = 'Not sent';

/**
 * One message: own ones at the right in the accent colour, the other
 * party's at the left in white, each with its sender's name above and avatar
 * beside. Memoized on plain values, so a new message renders only its own row.
 */
export const MessageBubble = memo(function MessageBubble({
  messageKey,
  text,
  mine,
  stamp,
  unsent,
  receiverName,
  receiverImage,
}: MessageBubbleProps): React.JSX.Element {
  const st = useStyles();
  const label = unsent ? NOT_SENT : formatDateTime(stamp === null ? null : new Date(stamp));
  const body = (
    <View style={[st.bubble, mine ? st.ownBubble : st.otherBubble]}>
      <View style={[st.nip, mine ? st.ownNip : st.otherNip]} />
      <AppText style={st.text} testID={`message-text-${messageKey}`}>
        {text}
      </AppText>
      <AppText style={[st.time, mine ? st.ownTime : null, unsent ? st.unsent : null]} testID={`message-time-${messageKey}`}>
        {label}
      </AppText>
    </View>
  );
  return (
    <View style={[st.row, mine ? st.ownRow : st.otherRow]} testID={`message-${mine ? 'own' : 'other'}-${messageKey}`}>
      <AppText style={[st.name, mine ? st.ownName : null]} numberOfLines={1}>
        {mine ? globals.userFirstName : (receiverName ?? 'null')}
      </AppText>
      <View style={st.line}>
        {mine ? null : (
          <View style={st.avatar}>
            <CustomUserProfileReceiveImage url={receiverImage} />
          </View>
        )}
        {body}
        {mine ? (
          <View style={st.avatar}>
            <CustomUserProfileReceiveImage url={globals.userImage} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = createScaledStyles((s) => ({
  row: { paddingHorizontal: s.w(12), paddingVertical: s.h(6) },
  ownRow: { alignItems: 'flex-end' as const },
  otherRow: { alignItems: 'flex-start' as const },
  name: { color: palette.onDark, fontSize: s.sp(13), marginBottom: s.h(4), marginHorizontal: s.w(44), maxWidth: s.w(290) },
  ownName: { textAlign: 'right' as const },
  line: { flexDirection: 'row' as const, alignItems: 'flex-end' as const },
  // The placeholder keeps its own size: centred, the circle shows its middle.
  avatar: {
    width: s.r(30),
    height: s.r(30),
    borderRadius: s.r(15),
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  bubble: { paddingHorizontal: s.w(12), paddingVertical: s.h(8), borderRadius: s.r(12), marginHorizontal: s.w(10) },
  ownBubble: { width: s.w(150), backgroundColor: palette.accent, borderBottomRightRadius: 0 },
  otherBubble: { maxWidth: s.w(290), backgroundColor: palette.surface, borderBottomLeftRadius: 0 },
  // The nip: a small square turned into a corner at the bubble's lower outer edge.
  nip: { position: 'absolute' as const, bottom: 0, width: s.r(10), height: s.r(10) },
  ownNip: { right: -s.r(6), backgroundColor: palette.accent, borderTopRightRadius: s.r(10) },
  otherNip: { left: -s.r(6), backgroundColor: palette.surface, borderTopLeftRadius: s.r(10) },
  text: { color: palette.text, fontSize: s.sp(15) },
  time: { color: palette.dialogBody, fontSize: s.sp(11), marginTop: s.h(4) },
  ownTime: { textAlign: 'right' as const },
  unsent: { color: palette.delete, fontWeight: '600' as const },
}));
