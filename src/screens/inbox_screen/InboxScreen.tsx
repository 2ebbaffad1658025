/*
 * Subscribes to the user's conversations and draws them as a tappable list. Each result from the
 * store becomes state, is mapped to plain rows and handed to memoized row components; until the
 * first result arrives the rows are undefined and a spinner stands in for the list. A tap runs
 * back up through one stable callback, which sets the shared current conversation id, awaits the
 * controller's lookup and only then pushes the messages screen.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ImageBackground, Pressable, View, type ListRenderItem } from 'react-native';
import { conversationsQuery, FireAuthController } from '../../controllers/FireAuthController';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { firestore, type DocSnapshot } from '../../platform/firestore';
import { MessagesScreenRef } from '../../screenRefs';
import { AppText, palette } from '../../theme';
import { register } from '../../toolkit/holders';
import { push } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles } from '../../toolkit/scaler';
import { DisAllowIndicatorWidget, ListArea } from '../widgets/DisAllowIndicatorWidget';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { conversationRowOf, messagesScreenPropsFor, type ConversationOpen, type ConversationRow } from './conversationRows';

const background = require('../../../assets/slicing/Group 9.png');

/**
 * The user's conversations, live, in the store's order (not by time); `undefined`
 * until the first result. A failing query keeps what it showed.
 */
function useConversations(): readonly DocSnapshot[] | undefined {
  const [docs, setDocs] = useState<readonly DocSnapshot[] | undefined>(undefined);
  // The effect hands React whatever `watch` returns as its cleanup, so the subscription ends with
  // the screen. With no dependencies the query is built once, at mount.
  useEffect(
    () =>
      firestore.watch(conversationsQuery(), setDocs, (e) => {
        log('conversation query failed', e);
        // Before any result `held` is undefined and becomes an empty list, which ends the spinner;
        // three rows already shown stay three rows.
        setDocs((held) => held ?? []);
      }),
    [],
  );
  return docs;
}

/** The conversation list: a tap finds the conversation again, marks the user present and opens it. */
export function InboxScreen(): React.JSX.Element {
  const st = useStyles();
  const routeKey = useRouteKey();
  // The lazy initializer registers the controller at mount under this route's key, not again at
  // every render.
  const [fireAuth] = useState(() => register(FireAuthController, { routeKey }));
  const docs = useConversations();
  // Undefined passes through as undefined, which means still loading, while an empty array means
  // no conversations. The render below tells the two apart.
  const rows = useMemo(() => docs?.map(conversationRowOf), [docs]);

  const openConversation = useCallback(
    async (open: ConversationOpen) => {
      // Has to be set before the push: the messages screen binds to the conversation that is
      // current when it is created.
      globals.currentConversationId = open.conversationId;
      try {
        await fireAuth.fetchOrCreateConversationId(open.salonId, open.stylistId, open.salonName, open.salonImage, open.stylistName, open.stylistImage);
      } catch (e) {
        // A failed lookup ends the tap here: it is logged and the list stays in front.
        log('conversation lookup failed', e);
        return;
      }
      push(MessagesScreenRef, messagesScreenPropsFor(open, globals.userType));
    },
    [fireAuth],
  );

  // Stays the same function as long as `openConversation` does, so the memoized rows are not
  // redrawn for a new callback.
  const renderItem = useCallback<ListRenderItem<ConversationRow>>(({ item }) => <InboxRow row={item} onOpen={openConversation} />, [openConversation]);

  return (
    <ImageBackground source={background} style={st.screen} resizeMode="cover" testID="screen-/InboxScreen">
      <SignedInAppBar leading="menu" showAvatar={false} title="MESSAGES" transparent />
      <SideMenuEdgeSwipe>
        {rows === undefined ? (
          <View style={st.center}>
            <ActivityIndicator testID="inbox-loading" color={palette.accent} size="large" />
          </View>
        ) : (
          <DisAllowIndicatorWidget>
            <ListArea testID="inbox-list" data={rows} keyExtractor={keyOf} renderItem={renderItem} />
          </DisAllowIndicatorWidget>
        )}
      </SideMenuEdgeSwipe>
    </ImageBackground>
  );
}

const keyOf = (row: ConversationRow) => row.key;

/**
 * A row without `open` is drawn but disabled. The promise of `onOpen` is dropped with `void`,
 * since the callback handles a failed lookup itself.
 */
const InboxRow = memo(function InboxRow({ row, onOpen }: { row: ConversationRow; onOpen: (open: ConversationOpen) => Promise<void> }) {
  const st = useStyles();
  const { open } = row;
  return (
    <Pressable
      testID={`inbox-row-${row.key}`}
      accessibilityRole="button"
      disabled={open === undefined}
      onPress={open ? () => void onOpen(open) : undefined}
      style={st.row}
    >
      <View style={st.rowLine}>
        <View style={st.avatar}>
          <CustomUserProfileReceiveImage url={row.image} />
        </View>
        <View style={st.texts}>
          <AppText style={st.name} numberOfLines={1} testID={`inbox-name-${row.key}`}>
            {row.name}
          </AppText>
          <View style={st.lastLine}>
            <AppText style={[st.last, row.unread ? st.unread : null]} numberOfLines={1} ellipsizeMode="tail" testID={`inbox-last-${row.key}`}>
              {row.lastMessage}
            </AppText>
            <AppText style={st.time} numberOfLines={1} testID={`inbox-time-${row.key}`}>
              {row.time}
            </AppText>
          </View>
        </View>
      </View>
      <View style={st.divider} />
    </Pressable>
  );
});

/**
 * The avatar's radius is half its side (27 of 54), which makes it a circle. In the last line the
 * message may shrink and the time may not, so a long message is cut with an ellipsis and the time
 * stays whole.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  center: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  row: { paddingHorizontal: s.w(20), paddingTop: s.h(14) },
  rowLine: { flexDirection: 'row' as const, alignItems: 'center' as const },
  avatar: {
    width: s.r(54),
    height: s.r(54),
    borderRadius: s.r(27),
    borderWidth: 2,
    borderColor: palette.accent,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  texts: { flex: 1, marginLeft: s.w(14) },
  name: { color: palette.onDark, fontSize: s.sp(17), fontWeight: '500' as const },
  lastLine: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: s.h(4) },
  last: { flexShrink: 1, color: palette.onDark, fontSize: s.sp(14), fontWeight: '400' as const },
  unread: { fontWeight: '700' as const },
  time: { flexShrink: 0, color: palette.accent, fontSize: s.sp(12), marginLeft: s.w(10) },
  divider: { height: 1, backgroundColor: palette.muted, marginTop: s.h(14) },
}));
