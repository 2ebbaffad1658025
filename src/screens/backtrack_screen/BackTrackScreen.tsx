/*
 * Shows the users that the signed-in user rejected and lets each be restored. The load puts its
 * result into a shared controller, and the body is chosen from three things: the controller's
 * list, its refusal flag and a local failure state. Rows come from the controller's list, so a
 * restore removes its row there once the server has accepted it. A second screen using the same
 * controller starts with the rows already loaded.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { BackTrackController } from '../../controllers/BackTrackController';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { Spinkit } from '../../helpers/loader';
import { log } from '../../helpers/logger';
import { isMap, mapOrEmpty, textOrNull, type JsonMap } from '../../models/json';
import { StylistProfileScreenRef } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { messageText, type Envelope } from '../../services/envelope';
import { AppText, palette } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { push } from '../../toolkit/navigation';
import { SLOW_SLIDE_MS } from '../../toolkit/notices';
import { RefreshableList } from '../../toolkit/RefreshableList';
import { createScaledStyles } from '../../toolkit/scaler';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';

export const NO_REJECTED_USER = 'No Rejected User!';

/** The text of a load whose "data" cannot be the list of users. */
export const NO_USER_LIST = "The server's answer has no list of users";

/** The rejected users of an accepted answer, or nothing when "data" is not a list. */
export function rejectedUsersOf(answer: Envelope): unknown[] | undefined {
  // An empty array is returned as it is, so callers can tell "no users" from undefined, "no usable
  // list".
  return Array.isArray(answer.data) ? answer.data : undefined;
}

/**
 * The users the signed-in user rejected, each with "UnReject". The list is
 * loaded when the screen opens and again when it is pulled down; a refusal
 * with nothing loaded reads "No Rejected User!".
 */
export function BackTrackScreen(): React.JSX.Element {
  const st = useStyles();
  const controller = useHolder(BackTrackController);
  const [refreshing, setRefreshing] = useState(false);
  // A first load that brought nothing ends the spinner: the empty text shows in the list, and a pull tries again.
  const [loadFailed, setLoadFailed] = useState(false);

  // Serves both the first load and a pull. The outcomes are kept apart: no answer marks the load
  // as failed, a refusal raises the shared flag, and a list is handed to the controller.
  const getBackTrackUsers = useCallback(async () => {
    const answer = await new AuthService().getBackTrack();
    if (!answer) {
      setLoadFailed(true);
      return;
    }
    // A refusal is shown as text in the body rather than as a notice.
    if (!answer.status) {
      controller.setFlag(true);
      return;
    }
    const users = rejectedUsersOf(answer);
    if (!users) {
      bottomNotice('Error', NO_USER_LIST, { grey: true, slideMs: SLOW_SLIDE_MS });
      setLoadFailed(true);
      return;
    }
    controller.addToList(users);
  }, [controller]);

  useEffect(() => {
    void getBackTrackUsers();
    // A flag left by another back-track screen is cleared after the first build, before any answer.
    const reset = setTimeout(() => controller.setFlag(false), 0);
    // Without this, a screen closed at once could still clear the flag that another screen shares.
    return () => clearTimeout(reset);
  }, [controller, getBackTrackUsers]);

  // The `finally` block lowers the indicator even if the load throws, so it cannot stay on.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await getBackTrackUsers();
    } finally {
      setRefreshing(false);
    }
  }, [getBackTrackUsers]);

  const unReject = useCallback(
    async (index: number, record: JsonMap) => {
      // The id is sent as text: 12345 becomes '12345', and a missing id becomes 'null'.
      const body = { userID: textOrNull(record.authID) };
      log(`clikced Index: ${index} ${JSON.stringify(body)} \n ${JSON.stringify(controller.backTrackList)}`);
      const answer = await new AuthService().unRejectUser(body);
      // Without an answer the row stays, so the user can press again.
      if (!answer) return;
      if (answer.status) {
        bottomNotice('Success', messageText(answer));
        // The row goes only after the server accepts; a refusal leaves it in place and shows the
        // server's message.
        controller.removeUser(index);
      } else {
        bottomNotice('Error', messageText(answer));
      }
    },
    [controller],
  );

  // Undefined means nothing has been loaded yet, while an empty list means it loaded with no
  // users. The branches below depend on this difference.
  const users = controller.backTrackList[0];
  const emptyText = (
    <View style={st.center}>
      <AppText style={st.empty} testID="backtrack-empty">
        {NO_REJECTED_USER}
      </AppText>
    </View>
  );
  let content: React.JSX.Element;
  // The flag is tested first, so a refusal shows the text instead of an endless spinner. With
  // users present both tests fail and the list is drawn, whatever the flag says.
  if (users === undefined && controller.flag) {
    content = emptyText;
  } else if (users === undefined && !loadFailed) {
    content = (
      <View style={st.center} testID="backtrack-spinner">
        <Spinkit />
      </View>
    );
  } else {
    content = (
      <RefreshableList
        testID="backtrack-list"
        data={users ?? []}
        extraData={controller.backTrackList}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <BackTrackRow record={mapOrEmpty(item)} index={index} onUnReject={unReject} />}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        // Nothing loaded yet (the load failed): never a blank body.
        ListEmptyComponent={users === undefined ? emptyText : null}
        contentContainerStyle={users === undefined ? st.grow : undefined}
      />
    );
  }

  return (
    <View style={st.screen} testID="screen-/BackTrackScreen">
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>{content}</SideMenuEdgeSwipe>
    </View>
  );
}

interface BackTrackRowProps {
  record: JsonMap;
  index: number;
  onUnReject: (index: number, record: JsonMap) => Promise<void>;
}

/**
 * Hands its index and record back to the screen on a press, and keeps no state about the request
 * itself.
 */
function BackTrackRow({ record, index, onUnReject }: BackTrackRowProps): React.JSX.Element {
  const st = useStyles();
  log(record);
  return (
    <View style={st.row} testID={`backtrack-row-${index}`}>
      <View style={st.rowLine}>
        <UserProfileSentToImage record={record} index={index} />
        <AppText style={st.name} numberOfLines={2} testID={`backtrack-name-${index}`}>
          {`${textOrNull(record.firstName)} `}
        </AppText>
        <Pressable style={st.unReject} accessibilityRole="button" testID={`backtrack-unreject-${index}`} onPress={() => void onUnReject(index, record)}>
          <AppText style={st.unRejectText}>UnReject</AppText>
        </Pressable>
      </View>
      <View style={st.divider} />
    </View>
  );
}

/** The row's avatar; a tap opens the user's profile. */
function UserProfileSentToImage({ record, index }: { record: JsonMap; index: number }): React.JSX.Element {
  const st = useStyles();
  const avatar: unknown = record.avatarUrl;
  // Only a text `url` inside an object is used. A null or missing avatar, or a url that is a
  // number, gives an empty text, for which the image shows its placeholder.
  const url = isMap(avatar) && typeof avatar.url === 'string' ? avatar.url : '';
  return (
    <Pressable
      style={st.avatar}
      accessibilityRole="imagebutton"
      accessibilityLabel="Profile"
      testID={`backtrack-avatar-${index}`}
      onPress={() => push(StylistProfileScreenRef, { profileData: record })}
    >
      <CustomUserProfileReceiveImage url={url} />
    </Pressable>
  );
}

/**
 * Sizes pass through the scaler. The avatar uses `s.r` for both sides, with a radius of half the
 * side, 25 for 50, so that it stays round.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  center: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  grow: { flexGrow: 1 },
  empty: { color: palette.accent, fontSize: s.sp(18), fontWeight: '500' as const },
  row: { paddingHorizontal: s.w(20), paddingTop: s.h(14) },
  rowLine: { flexDirection: 'row' as const, alignItems: 'center' as const },
  avatar: { width: s.r(50), height: s.r(50), borderRadius: s.r(25), overflow: 'hidden' as const },
  name: { flex: 1, color: palette.onDark, fontSize: s.sp(17), fontWeight: '500' as const, marginHorizontal: s.w(14) },
  unReject: {
    height: s.h(36),
    paddingHorizontal: s.w(18),
    borderRadius: s.r(18),
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.text,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  unRejectText: { color: palette.accent, fontSize: s.sp(15), fontWeight: '500' as const },
  divider: { height: 1, backgroundColor: palette.muted, marginTop: s.h(10) },
}));
