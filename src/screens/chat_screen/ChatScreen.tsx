/*
 * Draws the room list from what the chat holder contains and starts the requests that fill it.
 * Requests and data take separate paths: chatApi is called on mount and on a pull, and the list
 * comes back through controller.rooms, which renders the screen again. Each render picks one of
 * three bodies (spinner, "No Chat" or the list), and roomRow turns each raw item into the plain
 * values a ChatRoomRow draws. The user's ids are read from the globals at render time and are not
 * state, so changing them alone redraws nothing.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { ChatController } from '../../controllers/chatController';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { isMap } from '../../models/json';
import { AuthService } from '../../services/auth';
import { askForRoomChats } from '../../services/auth/chat';
import { AppText, palette } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { RefreshableList } from '../../toolkit/RefreshableList';
import { createScaledStyles } from '../../toolkit/scaler';
import { TimerIcon } from '../widgets/DrawnIcons';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { roomRow, type RoomRow } from './roomRow';

/**
 * The signed-in user's Socket.IO chat rooms. Opening the screen (and each
 * pull) opens a new connection and asks for the room list; the rows follow
 * the chat holder. A tap on an accepted room asks for its messages and opens
 * nothing.
 */
export function ChatScreen(): React.JSX.Element {
  const st = useStyles();
  const controller = useHolder(ChatController);
  const [refreshing, setRefreshing] = useState(false);

  // Runs once per mount because of the empty dependency list. The promise is dropped since the
  // rooms arrive through the holder, not as its result.
  useEffect(() => {
    void new AuthService().chatApi();
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // Raised before the request starts, so code run by chatApi already sees it as true.
    globals.dataLoaded = true;
    try {
      // The finally block lowers the pull indicator on failure as well; without it a rejected
      // request would leave the indicator turning. It follows the end of this call, not the
      // arrival of new rows.
      await new AuthService().chatApi();
    } finally {
      setRefreshing(false);
    }
  }, []);

  // An item that is no object has nothing to show: it gets no row.
  const listed: unknown = controller.rooms[0];
  // Before the first list, rooms[0] is undefined and this gives an empty array. Filtering comes
  // before numbering, so a list of "text", A, null, B yields A as row 0 and B as row 1.
  const rooms = Array.isArray(listed) ? listed.filter(isMap) : [];
  let content: React.JSX.Element;
  // This looks at the holder and not at the filtered rooms. Those are empty both while waiting and
  // for an empty list, so testing them first would show "No Chat" before any answer had come.
  if (controller.rooms.length === 0) {
    content = (
      <View style={st.center} testID="chat-spinner">
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    );
  } else if (rooms.length === 0) {
    // Also reached when a list did arrive but holds no object, as with ["text", null].
    content = (
      <View style={st.center}>
        <AppText style={st.noChat} testID="chat-empty">
          No Chat
        </AppText>
      </View>
    );
  } else {
    // Rows are keyed by position because a leniently read item may have no id, and missing or
    // equal ids would collide. That works as long as ChatRoomRow keeps no state of its own: a room
    // that moves up is simply drawn by the row already at that place.
    content = (
      <RefreshableList
        testID="chat-list"
        data={rooms}
        extraData={controller.rooms}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <ChatRoomRow row={roomRow(item, globals.userId, globals.userAuthId)} index={index} />}
        alwaysBounceVertical
        contentContainerStyle={st.listContent}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
      />
    );
  }

  // The bar and the edge swipe stay around all three bodies, so the menu can be reached while the
  // list is still loading or is empty.
  return (
    <View style={st.screen} testID="screen-/ChatScreen">
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>{content}</SideMenuEdgeSwipe>
    </View>
  );
}

/**
 * Draws one row from values that roomRow has already decided. The message line and the connection
 * line exclude each other, while the badge is independent: a last message with a null text and 3
 * unread shows the connection line and a "3". Presence is tested against undefined, not
 * truthiness.
 */
function ChatRoomRow({ row, index }: { row: RoomRow; index: number }): React.JSX.Element {
  const st = useStyles();
  const onPress = () => {
    // The row stays pressable in every status, so this is where a pending room, or one with an
    // unknown status, is turned away before anything is sent.
    if (!row.accepted) return;
    log('room tapped', row.roomId);
    // This takes the account id, not the profile id used for membership. Nothing is awaited here,
    // as the messages arrive through the chat holder.
    askForRoomChats(row.roomId, globals.userAuthId);
  };
  return (
    <Pressable testID={`chat-row-${index}`} accessibilityRole="button" onPress={onPress}>
      <View style={st.row}>
        <View style={st.avatar} testID={`chat-avatar-${index}`}>
          <CustomUserProfileReceiveImage url={row.avatarUrl} />
        </View>
        <View style={st.texts}>
          <View style={[st.nameLine, row.badge !== undefined ? st.besideBadge : null]}>
            <AppText style={st.name} numberOfLines={1} testID={`chat-name-${index}`}>
              {row.name}
            </AppText>
            {row.pending ? (
              <View style={st.pending} testID={`chat-pending-${index}`}>
                <TimerIcon color={palette.accent} />
                <AppText style={st.pendingText}>Pending</AppText>
              </View>
            ) : null}
          </View>
          {row.message !== undefined ? (
            <View style={st.messageLine}>
              <AppText style={[st.message, row.bold ? st.bold : null]} numberOfLines={1} ellipsizeMode="tail" testID={`chat-message-${index}`}>
                {row.message}
              </AppText>
              <AppText style={st.time} testID={`chat-time-${index}`}>
                {row.time}
              </AppText>
            </View>
          ) : (
            <AppText style={st.connection} numberOfLines={2} testID={`chat-connection-${index}`}>
              {row.connectionLine}
            </AppText>
          )}
        </View>
        {row.badge !== undefined ? (
          <View style={st.badge} testID={`chat-badge-${index}`}>
            <AppText style={st.badgeText} numberOfLines={1}>
              {String(row.badge)}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={st.divider} />
    </Pressable>
  );
}

/**
 * The avatar and the badge have a radius of half their height (25 of 50, 11 of 22), which makes
 * them round; the badge has a minimum width and not a fixed one, so a longer count stretches it
 * into a pill. It is positioned absolutely from the right edge and takes no space in the row,
 * which is why the name line needs its own padding beside it. The "as const" marks keep the
 * literal types that style props require.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  center: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  noChat: { color: palette.accent, fontSize: s.sp(18), fontWeight: '500' as const },
  listContent: { flexGrow: 1 },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingHorizontal: s.w(20), paddingVertical: s.h(14) },
  avatar: { width: s.r(50), height: s.r(50), borderRadius: s.r(25), overflow: 'hidden' as const },
  texts: { flex: 1, marginLeft: s.w(14) },
  nameLine: { flexDirection: 'row' as const, alignItems: 'center' as const },
  // A long count grows to the left: the Pending mark keeps clear of it.
  besideBadge: { paddingRight: s.w(24) },
  name: { flex: 1, color: palette.accent, fontSize: s.sp(17), fontWeight: '500' as const },
  pending: { flexDirection: 'row' as const, alignItems: 'center' as const, marginLeft: s.w(8), marginRight: s.w(16) },
  pendingText: { color: palette.accent, fontSize: s.sp(13), marginLeft: s.w(4) },
  messageLine: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: s.h(4) },
  message: { flex: 1, color: palette.onDark, fontSize: s.sp(14), fontWeight: '400' as const },
  bold: { fontWeight: '700' as const },
  time: { color: palette.accent, fontSize: s.sp(12), marginLeft: s.w(8) },
  connection: { color: palette.muted, fontSize: s.sp(14), marginTop: s.h(4) },
  badge: {
    position: 'absolute' as const,
    top: s.h(6),
    right: s.w(10),
    minWidth: s.r(22),
    height: s.r(22),
    paddingHorizontal: s.w(6),
    borderRadius: s.r(11),
    backgroundColor: palette.accent,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  badgeText: { color: palette.text, fontSize: s.sp(12), fontWeight: '600' as const },
  divider: { height: 1, marginHorizontal: s.w(20), backgroundColor: palette.muted },
}));
