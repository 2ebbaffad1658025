import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, View, type ListRenderItem } from 'react-native';
import { FireAuthController } from '../../controllers/FireAuthController';
import { RequestController } from '../../controllers/RequestController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { isMap, textOrEmpty } from '../../models/json';
import { ChatScreenRef, MessagesScreenRef, type RequestScreenProps } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { failureText, type Envelope } from '../../services/envelope';
import { AppText, palette } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { push } from '../../toolkit/navigation';
import { keyByRecordId, LONG_LIST_WINDOW } from '../../toolkit/listRows';
import { SLOW_SLIDE_MS } from '../../toolkit/notices';
import { RefreshableList } from '../../toolkit/RefreshableList';
import { createScaledStyles } from '../../toolkit/scaler';
import { TimerIcon } from '../widgets/DrawnIcons';
import { FetchingBanner } from '../widgets/FetchingBanner';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { acceptReceived, ReceivedRequestRow, rejectReceived } from './ReceivedRequestRow';
import { UserProfileSentToImage } from './requestAvatars';
import { conversationArgs, heldRequests, NO_PARTIES, NO_REQUEST_LIST, pairFromRequest, partyOf, requestsOfAnswer, sentLook } from './requestRecord';
import { PillButton } from '../widgets/PillButton';
import { RequestRowFrame } from './RequestRowFrame';
import { useRowStyles } from './rowStyles';

const checkMark = require('../../../assets/slicing/Icon ionic-md-checkmark-circle-outline.png');

/** How long "Message" waits for the conversation before it gives up. */
export const LOOKUP_TIMEOUT_MS = 15_000;
export const LOOKUP_TOO_SLOW = 'The conversation could not be reached in time.';

type Tab = 'received' | 'sent';

/**
 * Races the work against a timer, so the caller gets whichever settles first. Losing the race does
 * not cancel the work: a lookup that needs 20 s still runs on after the 15 s rejection, and its
 * result is ignored.
 */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(LOOKUP_TOO_SLOW)), ms);
  });
  // Clearing on both outcomes keeps a finished lookup from leaving its timer pending for the rest
  // of the 15 s.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A list answer to keep: "status" true with a list in "data"; such a "data" that is no list is reported. */
function acceptedList(answer: Envelope | undefined): boolean {
  // Only the boolean true passes. A missing answer or another status is refused without a notice.
  if (answer?.status !== true) return false;
  // An empty array is truthy, so a list with no requests counts as accepted and replaces the held
  // one.
  if (requestsOfAnswer(answer)) return true;
  bottomNotice('Error', NO_REQUEST_LIST, { slideMs: SLOW_SLIDE_MS });
  return false;
}

/**
 * The signed-in user's requests: "Received" (accept, reject, message) and
 * "Sent" (status, message once accepted). Both lists are held by the
 * permanent RequestController, so a later opening shows the last ones under
 * the "Fetching" banner while they load again.
 */
export function RequestScreen({ notificationType }: RequestScreenProps): React.JSX.Element {
  const st = useStyles();
  const controller = useHolder(RequestController, { permanent: true });
  const fire = useHolder(FireAuthController);
  const [showReceived, setShowReceived] = useState(notificationType !== 'requestAccepted');
  const [refreshing, setRefreshing] = useState(false);
  // Load chains (sent list, then received list) under way on this screen.
  const [loads, setLoads] = useState(0);
  const [chainFailed, setChainFailed] = useState(false);
  const [busy, setBusy] = useState<Record<Tab, boolean>>({ received: false, sent: false });
  const busyNow = useRef<Record<Tab, boolean>>({ received: false, sent: false });
  const mounted = useRef(false);
  // The message actions under way; the screen's end gives them up.
  const lookups = useRef(new Set<AbortController>());
  // The form the received rows were last drawn in: a tap on a row acts as that form does.
  const fetchingNow = useRef(false);

  const getAllRequestsListReceivedByUser = useCallback(async () => {
    try {
      globals.dataLoaded = false;
      const answer = await new AuthService().getRequestsListToUser();
      const arrived = answer !== undefined && acceptedList(answer);
      if (arrived) {
        globals.dataLoaded = true;
        controller.setRequestsListToUser(answer);
      }
      if (mounted.current) setChainFailed(!arrived);
      log('requestsListToUser', controller.requestsListToUser);
    } catch (e) {
      log('received requests failed', e);
    }
  }, [controller]);

  const getAllRequestsListSendByUser = useCallback(async () => {
    if (mounted.current) setLoads((n) => n + 1);
    globals.dataLoaded = false;
    const answer = await new AuthService().getRequestsListSendBy();
    if (answer && acceptedList(answer)) {
      globals.dataLoaded = true;
      controller.setRequestsListSendBy(answer);
    }
    // Started in the same turn, so the rebuild asked for above already sees the flag down.
    void getAllRequestsListReceivedByUser().finally(() => {
      if (mounted.current) setLoads((n) => n - 1);
    });
    log('requestsListSendBy', controller.requestsListSendBy);
  }, [controller, getAllRequestsListReceivedByUser]);

  // Before the first paint, so the first picture already follows the flag.
  useLayoutEffect(() => {
    mounted.current = true;
    void getAllRequestsListSendByUser();
    globals.dataLoaded = controller.requestsListSendBy.length === 0;
    const running = lookups.current;
    return () => {
      mounted.current = false;
      running.forEach((lookup) => lookup.abort());
    };
  }, [controller, getAllRequestsListSendByUser]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await getAllRequestsListSendByUser();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [getAllRequestsListSendByUser]);

  const setTabBusy = useCallback((tab: Tab, on: boolean) => {
    busyNow.current[tab] = on;
    if (mounted.current) setBusy((b) => ({ ...b, [tab]: on }));
  }, []);

  /** Finds or creates the conversation with the request's other party, then opens it. */
  const message = useCallback(
    async (tab: Tab, index: number) => {
      if (busyNow.current[tab]) return;
      const request = heldRequests(tab === 'sent' ? controller.requestsListSendBy : controller.requestsListToUser)?.[index];
      if (!isMap(request)) return;
      const other = partyOf(request, tab === 'sent' ? 'receiver' : 'sender');
      const pair = pairFromRequest(request);
      if (!other || !pair) {
        bottomNotice('Error', NO_PARTIES, { slideMs: SLOW_SLIDE_MS });
        return;
      }
      setTabBusy(tab, true);
      // A lookup given up (too slow, or the screen closed) must not make its
      // conversation current nor mark the user present in it afterwards.
      const lookup = new AbortController();
      lookups.current.add(lookup);
      try {
        await withinTime(
          fire.fetchOrCreateConversationId(pair.salonId, pair.stylistId, pair.salonName, pair.salonImage, pair.stylistName, pair.stylistImage, {
            signal: lookup.signal,
          }),
          LOOKUP_TIMEOUT_MS,
        );
      } catch (e) {
        lookup.abort();
        log('conversation lookup failed', e);
        setTabBusy(tab, false);
        bottomNotice('Error', failureText(e), { slideMs: SLOW_SLIDE_MS });
        return;
      } finally {
        lookups.current.delete(lookup);
      }
      if (mounted.current) push(MessagesScreenRef, conversationArgs(other));
      setTabBusy(tab, false);
    },
    [controller, fire, setTabBusy],
  );

  const onMessageReceived = useCallback(
    (index: number) => {
      if (fetchingNow.current) push(ChatScreenRef);
      else void message('received', index);
    },
    [message],
  );
  const onAcceptReceived = useCallback((index: number) => void acceptReceived(controller, fire, index, fetchingNow.current), [controller, fire]);
  const onRejectReceived = useCallback((index: number) => void rejectReceived(controller, index), [controller]);
  const onMessageSent = useCallback((index: number) => void message('sent', index), [message]);

  // The flag is read as it stands now; a failed load chain that has ended
  // leaves no banner up for good (the held rows show plainly until a pull).
  const loading = loads > 0;
  const fetching = !globals.dataLoaded && (loading || !chainFailed);
  fetchingNow.current = fetching;
  const messageDimmed = !fetching && busy.received;
  const requests = heldRequests(showReceived ? controller.requestsListToUser : controller.requestsListSendBy);

  // A row renders again only when its own props change: its record, its place, or (received)
  // whether its "Message" is dimmed.
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item, index }) =>
      showReceived ? (
        <ReceivedRequestRow
          request={item}
          index={index}
          messageDimmed={messageDimmed}
          onAccept={onAcceptReceived}
          onReject={onRejectReceived}
          onMessage={onMessageReceived}
        />
      ) : (
        <SentRequestRow request={item} index={index} onMessage={onMessageSent} />
      ),
    [showReceived, messageDimmed, onAcceptReceived, onRejectReceived, onMessageReceived, onMessageSent],
  );

  const header = (
    <View>
      <View style={st.tabs}>
        <TabLabel label="Received" shown={showReceived} onPress={() => setShowReceived(true)} testID="requests-tab-received" />
        <TabLabel label="Sent" shown={!showReceived} onPress={() => setShowReceived(false)} testID="requests-tab-sent" />
      </View>
      {fetching ? <FetchingBanner testID="requests-fetching" /> : null}
    </View>
  );

  // Without a list and no load under way (a failed first load) the tab still
  // says it has nothing, so the pull that tries again is not a blank screen.
  const empty =
    requests === undefined && loading ? (
      <View style={st.screenHigh} testID="requests-progress">
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    ) : (
      <View style={st.noRequest}>
        <AppText style={st.noRequestText} testID="requests-none">
          No request!
        </AppText>
      </View>
    );

  return (
    <View style={st.screen} testID="screen-/RequestScreen">
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>
        <RefreshableList
          testID={showReceived ? 'received-list' : 'sent-list'}
          data={requests ?? []}
          keyExtractor={keyByRecordId}
          {...LONG_LIST_WINDOW}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
        />
      </SideMenuEdgeSwipe>
    </View>
  );
}

/**
 * The bar is drawn in both states and only changes colour, so switching tabs does not move the
 * layout.
 */
function TabLabel({ label, shown, onPress, testID }: { label: string; shown: boolean; onPress: () => void; testID: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <Pressable style={st.tab} onPress={onPress} accessibilityRole="tab" accessibilityState={{ selected: shown }} testID={testID}>
      <AppText style={[st.tabLabel, shown ? st.tabShown : st.tabOther]}>{label}</AppText>
      <View style={[st.tabBar, { backgroundColor: shown ? palette.accent : palette.onDark }]} />
    </Pressable>
  );
}

interface SentRequestRowProps {
  /**
   * Unknown because only the list itself was checked, not its entries; the row tests each one
   * before reading it.
   */
  request: unknown;
  index: number;
  onMessage: (index: number) => void;
}

/** One request the user sent: its receiver and how it stands. */
const SentRequestRow = memo(function SentRequestRow({ request, index, onMessage }: SentRequestRowProps): React.JSX.Element | null {
  const st = useRowStyles();
  const own = useStyles();
  if (!isMap(request)) return null;
  const receiver = partyOf(request, 'receiver');
  const look = sentLook(request);
  // A request without its receiver's record has nobody to show.
  if (look === 'hidden' || !receiver) return null;
  return (
    <RequestRowFrame tab="sent" index={index} party={receiver} Avatar={UserProfileSentToImage}>
      {look === 'accepted' ? (
        <>
          <Image source={checkMark} style={own.statusIcon} tintColor={palette.accent} testID={`sent-check-${index}`} />
          <AppText style={st.statusText} testID={`sent-status-${index}`}>
            {textOrEmpty(request.requestStatus)}
          </AppText>
          <PillButton compact title="Message" style={st.pill} testID={`sent-message-${index}`} onPress={() => onMessage(index)} />
        </>
      ) : look === 'pending' ? (
        <>
          <View testID={`sent-timer-${index}`}>
            <TimerIcon color={palette.accent} />
          </View>
          <AppText style={st.statusText} testID={`sent-status-${index}`}>
            Pending
          </AppText>
        </>
      ) : null}
    </RequestRowFrame>
  );
});

/**
 * palette.text serves as the background here, with accent and onDark drawn on top of it. The
 * spinner's box takes three quarters of the scaler's height, for example 600 of 800.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  tabs: { flexDirection: 'row' as const, justifyContent: 'center' as const, paddingTop: s.h(16), paddingBottom: s.h(8) },
  tab: { alignItems: 'center' as const, paddingHorizontal: s.w(18), paddingVertical: s.h(6) },
  tabLabel: { fontSize: s.sp(18), fontWeight: '600' as const },
  tabShown: { color: palette.accent },
  tabOther: { color: palette.onDark },
  tabBar: { marginTop: s.h(8), height: s.h(3), width: s.w(90), borderRadius: s.r(2) },
  screenHigh: { height: s.height * 0.75, alignItems: 'center' as const, justifyContent: 'center' as const },
  noRequest: { alignItems: 'center' as const, paddingTop: s.h(60) },
  noRequestText: { color: palette.accent, fontSize: s.sp(18), fontWeight: '500' as const },
  statusIcon: { width: s.r(20), height: s.r(20) },
}));
