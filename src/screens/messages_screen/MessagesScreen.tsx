import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, Image, Pressable, TextInput, View, type ListRenderItem } from 'react-native';
import { ChatController } from '../../controllers/chatController';
import { FireAuthController, messagesQuery } from '../../controllers/FireAuthController';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { firestore } from '../../platform/firestore';
import { ListCell, renderListScroller } from '../../platform/longList';
import { StylistProfileScreenRef, type MessagesScreenProps } from '../../screenRefs';
import { ApiService } from '../../services/api';
import { palette } from '../../theme';
import { register } from '../../toolkit/holders';
import { back, push, setBackInterceptor } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles } from '../../toolkit/scaler';
import { subscribeStack, topScreenKey } from '../../toolkit/stack';
import { KeyboardAvoidingFrame } from '../widgets/KeyboardAvoidingFrame';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { MessageBubble } from './MessageBubble';
import { messagesOf, OutgoingTracker, withUnsent, type ChatMessage, type Outgoing } from './messageList';

const sendIcon = require('../../../assets/slicing/Icon awesome-paper-plane.png');

/** Body of the push that tells the other party about a message while they are not in the conversation. */
export function messagePushBody(receiverAuthID: string): Record<string, string> {
  // The name is read from globals at the time of the call: with userFirstName "Maya" the body is
  // "Maya send a message". The text of the message itself is not part of the push.
  return { title: 'Message', body: `${globals.userFirstName} send a message`, type: 'message', id: receiverAuthID };
}

/** The newest messages a conversation opens with, and how many more each step toward the oldest reads. */
export const MESSAGES_PAGE = 100;

/**
 * The messages of the conversation current when the screen was created,
 * live from the store; `loaded` from the first result on. A failing query
 * keeps what it showed. Own messages the store refuses stay as not sent.
 * The query reads the newest page; `more` widens it by a page once the
 * person nears the oldest message held, as long as the store may hold older ones.
 */
function useConversationMessages(conversationId: string): { messages: readonly ChatMessage[]; loaded: boolean; more: () => void } {
  const [held, setHeld] = useState<readonly ChatMessage[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [unsent, setUnsent] = useState<readonly Outgoing[]>([]);
  const [limit, setLimit] = useState(MESSAGES_PAGE);
  // One tracker for the screen: a wider query goes on following the messages still waiting.
  const [tracker] = useState(() => new OutgoingTracker());
  const drawn = useRef(false);

  useEffect(() => {
    return firestore.watch(
      messagesQuery(conversationId, limit),
      (docs) => {
        const next = messagesOf(docs, globals.userAuthId);
        const refused = tracker.take(next);
        if (refused.length > 0) log('messages refused by the store', refused.length);
        const update = () => {
          if (refused.length > 0) setUnsent((before) => [...before, ...refused]);
          setHeld(next);
          setLoaded(true);
        };
        // The first result is drawn at once. Later ones as a transition: React renders them in slices
        // between other work, so a send's tap (whose local write lands here at once) never holds the page.
        if (drawn.current) React.startTransition(update);
        else {
          drawn.current = true;
          update();
        }
      },
      (e) => {
        log('message query failed', e);
        setLoaded(true);
      },
    );
  }, [conversationId, limit, tracker]);

  const heldCount = held.length;
  // A result shorter than its limit is the whole conversation; until the wider one comes, one step is enough.
  const more = useCallback(() => setLimit((n) => (heldCount >= n ? n + MESSAGES_PAGE : n)), [heldCount]);

  const messages = useMemo(() => withUnsent(held, unsent), [held, unsent]);
  return { messages, loaded, more };
}

/**
 * Presence follows the app: leaving the foreground marks the user absent,
 * coming back marks them present again once this conversation is on top.
 */
function usePresenceWhileInFront(fireAuth: FireAuthController, conversationId: string, routeKey: string | undefined): void {
  useEffect(() => {
    let away = false;
    let owed = false;
    const onTop = () => routeKey !== undefined && topScreenKey() === routeKey;
    const markPresent = () => {
      owed = false;
      fireAuth.markPresent(conversationId).catch((e: unknown) => log('markPresent failed', e));
    };
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (!away) return;
        away = false;
        if (onTop()) markPresent();
        else owed = true;
      } else if (!away) {
        away = true;
        owed = false;
        fireAuth.SetBackData(conversationId).catch((e: unknown) => log('SetBackData failed', e));
      }
    });
    const stack = subscribeStack(() => {
      if (owed && !away && onTop()) markPresent();
    });
    return () => {
      appState.remove();
      stack();
    };
  }, [fireAuth, conversationId, routeKey]);
}

/** One conversation: its messages as bubbles, newest at the bottom, and the composer. */
export function MessagesScreen({ receiverProfile, receiverName, receiverAuthID, receiverImage }: MessagesScreenProps): React.JSX.Element {
  const st = useStyles();
  const routeKey = useRouteKey();
  const [chatController] = useState(() => register(ChatController, { routeKey }));
  const [fireAuth] = useState(() => register(FireAuthController, { routeKey }));
  // The conversation is the one current when the screen opens; a later lookup
  // does not move it: the list, the sends, presence and the leave step all use this id.
  const [conversationId] = useState(() => globals.currentConversationId);
  const { messages, loaded, more } = useConversationMessages(conversationId);
  const [composer, setComposer] = useState('');

  usePresenceWhileInFront(fireAuth, conversationId, routeKey);

  // The screen's end marks the user absent in the conversation.
  useEffect(
    () => () => {
      fireAuth.SetBackData(conversationId).catch((e: unknown) => log('SetBackData failed', e));
    },
    [fireAuth, conversationId],
  );

  const leave = useCallback(() => {
    chatController.leaveRoom();
    back();
  }, [chatController]);

  useEffect(() => {
    if (routeKey === undefined) return undefined;
    setBackInterceptor(routeKey, leave);
    return () => setBackInterceptor(routeKey, undefined);
  }, [routeKey, leave]);

  const onSend = useCallback(async () => {
    // Not trimmed: a text of blanks is sent as it is.
    const text = composer;
    if (text !== '') {
      fireAuth.sendMessage(globals.userAuthId, receiverAuthID, text, conversationId).catch((e: unknown) => log('sendMessage failed', e));
      setComposer('');
      let otherPresent: boolean;
      try {
        otherPresent = await fireAuth.getRoomDetails(conversationId);
      } catch (e) {
        // Without the other side's presence the handler stops here; the message write goes on by itself.
        log('getRoomDetails failed', e);
        return;
      }
      if (!otherPresent) void new ApiService().getNotificationformessages(messagePushBody(receiverAuthID));
    }
    globals.dataLoaded = false;
  }, [composer, conversationId, fireAuth, receiverAuthID]);

  const openProfile = useCallback(() => {
    if (receiverProfile) push(StylistProfileScreenRef, { profileData: receiverProfile });
    else void new ApiService().getProfileDetails(receiverAuthID);
  }, [receiverProfile, receiverAuthID]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageBubble
        messageKey={item.key}
        text={item.text}
        mine={item.mine}
        stamp={item.stamp}
        unsent={item.unsent === true}
        receiverName={receiverName}
        receiverImage={receiverImage}
      />
    ),
    [receiverName, receiverImage],
  );

  return (
    // The whole screen pads its bottom by the keyboard, so the composer stays above it.
    <KeyboardAvoidingFrame style={st.screen} testID="screen-/MessagesScreen">
      <SignedInAppBar
        leading="back"
        onBack={leave}
        title={receiverName ?? 'null'}
        actions={
          <Pressable testID="messages-avatar" accessibilityRole="imagebutton" accessibilityLabel="Profile" style={st.barAvatar} onPress={openProfile}>
            <CustomUserProfileReceiveImage url={receiverImage} />
          </Pressable>
        }
      />
      <View style={st.list}>
        {loaded ? (
          <FlatList
            testID="messages-list"
            data={messages}
            inverted
            CellRendererComponent={ListCell}
            renderScrollComponent={renderListScroller}
            keyExtractor={keyOf}
            renderItem={renderItem}
            // Mounting a bubble is the cost of scrolling: two screens ahead and behind, added a few
            // at a time, keep a long conversation's frames.
            windowSize={5}
            maxToRenderPerBatch={5}
            // Inverted: the end is the oldest message held.
            onEndReached={more}
          />
        ) : (
          <View style={st.center}>
            <ActivityIndicator testID="messages-loading" color={palette.accent} size="large" />
          </View>
        )}
      </View>
      <View style={st.composer} testID="messages-composer">
        <TextInput
          testID="messages-input"
          style={st.input}
          value={composer}
          onChangeText={setComposer}
          placeholder="Write a message..."
          placeholderTextColor={palette.placeholder}
        />
        <Pressable testID="messages-send" accessibilityRole="button" accessibilityLabel="Send" style={st.send} onPress={() => void onSend()}>
          <Image source={sendIcon} style={st.sendIcon} resizeMode="contain" tintColor={palette.text} />
        </Pressable>
      </View>
    </KeyboardAvoidingFrame>
  );
}

/**
 * Defined outside the component to stay the same function across renders. A refused message keeps
 * the key it had while waiting.
 */
const keyOf = (m: ChatMessage) => m.key;

/**
 * Round shapes rely on a radius of half the size in the same scaled unit: 15 for 30, 22 for 44,
 * and 27 for the composer's height of 54. Change both together.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  barAvatar: {
    width: s.r(30),
    height: s.r(30),
    borderRadius: s.r(15),
    borderWidth: 1,
    borderColor: palette.accent,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  composer: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    margin: s.w(12),
    paddingLeft: s.w(18),
    paddingRight: s.w(5),
    height: s.h(54),
    borderRadius: s.h(27),
    backgroundColor: palette.surface,
  },
  input: { flex: 1, color: palette.fieldText, fontSize: s.sp(15), paddingVertical: 0 },
  send: {
    width: s.r(44),
    height: s.r(44),
    borderRadius: s.r(22),
    backgroundColor: palette.accent,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  sendIcon: { width: s.r(20), height: s.r(20) },
}));
