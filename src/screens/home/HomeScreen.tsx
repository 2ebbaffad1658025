import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { HomeController } from '../../controllers/HomeController';
import { customAlertDialog } from '../../helpers/alertDialog';
import { globals, NO_LOCATION_LATITUDE, NO_LOCATION_LONGITUDE } from '../../helpers/global';
import { homeLocationInfoDialog } from '../../helpers/locationDialogs';
import { log } from '../../helpers/logger';
import type { JsonMap } from '../../models/json';
import { appExit } from '../../platform/appExit';
import { toast } from '../../platform/toast';
import { StylistProfileScreenRef } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { AppText, palette } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { push, setBackInterceptor } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles, useScaler } from '../../toolkit/scaler';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { cardAuthId } from './cardFields';
import { cardMoveTo } from './cardMove';
import { DeckCard, type LitCircle } from './DeckCard';

/** Offsets in logical pixels, not scaled. A release must pass 170; a circle lights past 50. */
export const RELEASE_PX = 170;
export const LIGHT_PX = 50;
/** Every change of the offset starts a straight move of this length from where the card is. */
export const MOVE_MS = 200;
const BACK_AGAIN_MS = 1000;
/** Cards built at once: the top one and the next two, however long the deck. */
export const MOUNTED_CARDS = 3;

export const EXIT_HINT = 'Tap again to exit from app';
export const EXIT_QUESTION = 'Are you sure you want to exit from app?';
export const EMPTY_DECK = 'Check Back soon to find more matches!';

type Direction = 1 | -1;

function useHomeScreenState() {
  const controller = useHolder(HomeController);
  const lastBackPress = useRef<number | undefined>(undefined);

  const getAllUsers = useCallback(async () => {
    const answer = await new AuthService().getAllDashboardUsers();
    // No answer or a refusal: the operation showed "Error"; the body stays as it was.
    if (!answer || answer.status !== true) return;
    if (!Array.isArray(answer.data)) {
      bottomNotice('Error', "The server's answer holds no list of users");
      return;
    }
    if (globals.latitude === NO_LOCATION_LATITUDE && globals.longitude === NO_LOCATION_LONGITUDE) {
      void homeLocationInfoDialog();
    }
    controller.addToList(answer);
  }, [controller]);

  /** A release past the threshold: the card leaves before its request goes, whatever the answer. */
  const swipe = useCallback(
    (direction: Direction) => {
      if (controller.deck.length === 0) {
        controller.setDragOffset(0);
        return;
      }
      controller.removeFromAllUserList(0);
      controller.setDragOffset(0);
      const id = cardAuthId(controller.lastRemovedUser);
      const service = new AuthService();
      void (direction === 1 ? service.sendUserRequest(id) : service.rejectUser(id));
    },
    [controller],
  );

  // The cards whose circle request runs: a second click (either circle) sends nothing until it ends.
  const answering = useRef(new Set<unknown>());

  /** A circle: the card stays until the server agrees, then that very entry leaves. */
  const answerByButton = useCallback(
    async (entry: unknown, direction: Direction) => {
      if (answering.current.has(entry)) return;
      answering.current.add(entry);
      try {
        controller.setDragOffset(0);
        const id = cardAuthId(entry);
        const service = new AuthService();
        const answer = await (direction === 1 ? service.sendUserRequest(id) : service.rejectUser(id));
        if (answer?.status !== true) return;
        const index = controller.deck.indexOf(entry);
        if (index >= 0) controller.removeFromAllUserList(index);
      } finally {
        answering.current.delete(entry);
      }
    },
    [controller],
  );
  const accept = useCallback((entry: unknown) => void answerByButton(entry, 1), [answerByButton]);
  const reject = useCallback((entry: unknown) => void answerByButton(entry, -1), [answerByButton]);

  // Many calls in a row (the updates of one upward drag) open one view: a screen is not pushed over itself.
  const openProfile = useCallback((entry: unknown) => {
    push(StylistProfileScreenRef, { profileData: (entry as JsonMap | null | undefined)?.user });
  }, []);
  const openTopProfile = useCallback(() => {
    const deck = controller.deck;
    if (deck.length > 0) openProfile(deck[0]);
  }, [controller, openProfile]);

  /** The back key never closes home: a hint first, the exit question on a second press within 1 s. */
  const onWillPop = useCallback((): boolean => {
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === undefined || now - last > BACK_AGAIN_MS) {
      lastBackPress.current = now;
      // The system's plain toast, at once: a titled notice would wait behind the queued ones.
      toast.show({ text: EXIT_HINT, position: 'bottom' });
    } else {
      void customAlertDialog(EXIT_QUESTION, () => appExit.exit());
    }
    return false;
  }, []);

  return { controller, getAllUsers, swipe, accept, reject, openProfile, openTopProfile, onWillPop };
}

/** Stable keys for the mounted cards, so a card keeps its view (and its photo) as the deck advances. */
const entryKeys = new WeakMap<object, number>();
let nextEntryKey = 1;
function keyOf(entry: unknown, index: number): string {
  if (typeof entry !== 'object' || entry === null) return `at-${index}`;
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return `entry-${key}`;
}

interface DeckProps {
  cards: unknown[];
  dragOffset: SharedValue<number>;
  viewerType: string;
  onSwipe: (direction: Direction) => void;
  onAccept: (entry: unknown) => void;
  onReject: (entry: unknown) => void;
  onOpenProfile: (entry: unknown) => void;
  onOpenTopProfile: () => void;
}

/**
 * The cards side by side, each as wide as the screen, the first one on screen.
 * The offset lives on the UI thread: the row follows it there, and React hears
 * of a drag only when a circle lights or unlights (the cards alone) and at a swipe.
 */
function Deck({ cards, dragOffset, viewerType, onSwipe, onAccept, onReject, onOpenProfile, onOpenTopProfile }: DeckProps): React.JSX.Element {
  // The drag a touch turned into (0 none, 1 sideways, 2 vertical), kept until the
  // release's events are through: the circle the touch began on takes no tap from
  // it (the browser reports one at the release), a later key press on it counts.
  const dragged = useSharedValue(0);
  const clearDragged = useCallback(() => {
    setTimeout(() => {
      dragged.value = 0;
    }, 0);
  }, [dragged]);
  const acceptTap = useCallback(
    (entry: unknown) => {
      if (dragged.value === 0) onAccept(entry);
    },
    [dragged, onAccept],
  );
  const rejectTap = useCallback(
    (entry: unknown) => {
      if (dragged.value === 0) onReject(entry);
    },
    [dragged, onReject],
  );

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: cardMoveTo(dragOffset.value, MOVE_MS) }] }), [dragOffset]);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('deck-pan')
      .activeOffsetX([-10, 10])
      .onBegin(() => {
        'worklet';
        dragged.value = 0;
      })
      .onStart(() => {
        'worklet';
        dragged.value = 1;
      })
      .onFinalize(() => {
        'worklet';
        if (dragged.value === 1) runOnJS(clearDragged)();
      })
      .onChange((event) => {
        'worklet';
        dragOffset.value += event.changeX;
      })
      .onEnd((_event, success) => {
        'worklet';
        // Only the finger's release swipes; a pan the system takes away (a second
        // finger, a call, a parent's gesture) ends unsuccessful and glides back.
        const released = success ? dragOffset.value : 0;
        if (released > RELEASE_PX) runOnJS(onSwipe)(1);
        else if (released < -RELEASE_PX) runOnJS(onSwipe)(-1);
        else dragOffset.value = 0;
      });
    const vertical = Gesture.Pan()
      .withTestId('deck-vertical')
      .activeOffsetY([-10, 10])
      .onStart(() => {
        'worklet';
        dragged.value = 2;
      })
      .onFinalize(() => {
        'worklet';
        if (dragged.value === 2) runOnJS(clearDragged)();
      })
      .onChange((event) => {
        'worklet';
        if (event.changeY < 0) runOnJS(onOpenTopProfile)();
      });
    return Gesture.Race(pan, vertical);
  }, [dragOffset, dragged, clearDragged, onSwipe, onOpenTopProfile]);

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.deck} testID="deck" collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, rowStyle]} testID="deck-row">
          <DeckCards cards={cards} dragOffset={dragOffset} viewerType={viewerType} onAccept={acceptTap} onReject={rejectTap} onOpenProfile={onOpenProfile} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

type DeckCardsProps = Pick<DeckProps, 'cards' | 'dragOffset' | 'viewerType' | 'onAccept' | 'onReject' | 'onOpenProfile'>;

/** The mounted cards. A circle lighting or unlighting renders them alone, not the gesture layer above. */
function DeckCards({ cards, dragOffset, viewerType, onAccept, onReject, onOpenProfile }: DeckCardsProps): React.JSX.Element {
  const { width } = useScaler();
  const [lit, setLit] = useState<LitCircle>(0);
  useAnimatedReaction(
    () => (dragOffset.value > LIGHT_PX ? 1 : dragOffset.value < -LIGHT_PX ? -1 : 0),
    (zone, previous) => {
      if (zone !== previous) runOnJS(setLit)(zone as LitCircle);
    },
    [dragOffset],
  );
  return (
    <>
      {cards.slice(0, MOUNTED_CARDS).map((entry, i) => (
        <View key={keyOf(entry, i)} style={[styles.slot, { left: i * width, width }]}>
          <DeckCard entry={entry} index={i} viewerType={viewerType} lit={lit} onAccept={onAccept} onReject={onReject} onOpenProfile={onOpenProfile} />
        </View>
      ))}
    </>
  );
}

export function HomeScreen(): React.JSX.Element {
  const state = useHomeScreenState();
  const scaled = useStyles();
  const routeKey = useRouteKey();
  const { controller, getAllUsers, onWillPop } = state;

  useEffect(() => {
    getAllUsers().catch((e: unknown) => log('deck load failed', e));
  }, [getAllUsers]);

  useEffect(() => {
    if (routeKey === undefined) return undefined;
    setBackInterceptor(routeKey, () => void onWillPop());
    return () => setBackInterceptor(routeKey, undefined);
  }, [routeKey, onWillPop]);

  let body: React.JSX.Element;
  if (controller.allUserList.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="deck-loading" color={palette.accent} size="large" />
      </View>
    );
  } else if (controller.deck.length === 0) {
    body = (
      <View style={styles.center}>
        <AppText style={scaled.empty} testID="deck-empty">
          {EMPTY_DECK}
        </AppText>
      </View>
    );
  } else {
    body = (
      <Deck
        cards={controller.deck}
        dragOffset={controller.dragOffset}
        viewerType={globals.userType}
        onSwipe={state.swipe}
        onAccept={state.accept}
        onReject={state.reject}
        onOpenProfile={state.openProfile}
        onOpenTopProfile={state.openTopProfile}
      />
    );
  }

  return (
    <View style={styles.root} testID="screen-/HomeScreen">
      <SignedInAppBar />
      <SideMenuEdgeSwipe>
        <View style={styles.body}>{body}</View>
      </SideMenuEdgeSwipe>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.text },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deck: { flex: 1, overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});

const useStyles = createScaledStyles((s) => ({
  empty: { color: palette.accent, fontSize: s.sp(18), textAlign: 'center' as const, paddingHorizontal: s.w(24) },
}));
