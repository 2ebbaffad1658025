import React, { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, View, type ListRenderItem } from 'react-native';
import { NotificationController } from '../../controllers/notificationController';
import { CustomUserProfileReceiveImage } from '../../helpers/avatar';
import { StylistProfileScreenRef } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { AppText, palette } from '../../theme';
import { useHolder } from '../../toolkit/holders';
import { keyByRecordId, LONG_LIST_WINDOW } from '../../toolkit/listRows';
import { push } from '../../toolkit/navigation';
import { RefreshableList } from '../../toolkit/RefreshableList';
import { createScaledStyles } from '../../toolkit/scaler';
import { FetchingBanner } from '../widgets/FetchingBanner';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { notificationRow, notificationsOf } from './notificationRow';

export const NO_NOTIFICATIONS = 'No Notifications';

/**
 * The notifications the backend keeps for the signed-in user, each row the
 * sender's avatar and a line that starts with the sender's current first
 * name. "Fetching" shows for the first load only; a pull loads again and the
 * earlier rows stay until the new list replaces them.
 */
export function NotificationScreen(): React.JSX.Element {
  const st = useStyles();
  const controller = useHolder(NotificationController);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // A failed request has shown its own "Error"; it, like a refusal, leaves the list empty.
  const getNotifications = useCallback(async () => {
    const answer = await new AuthService().getAllNotifications();
    if (answer?.status === true) controller.addAllNotifications(notificationsOf(answer.data));
    else controller.emptyNotificationList();
    setIsLoading(false);
  }, [controller]);

  useEffect(() => {
    void getNotifications();
  }, [getNotifications]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await getNotifications();
    } finally {
      setRefreshing(false);
    }
  }, [getNotifications]);

  return (
    <View style={st.screen} testID="screen-/NotificationScreen">
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>
        {isLoading ? (
          <FetchingBanner fill testID="notifications-fetching" />
        ) : (
          <RefreshableList
            testID="notifications-list"
            data={controller.notifications}
            extraData={controller.notifications}
            keyExtractor={keyByRecordId}
            renderItem={renderItem}
            {...LONG_LIST_WINDOW}
            // A short list and the empty text can be pulled too.
            contentContainerStyle={st.content}
            alwaysBounceVertical
            ListEmptyComponent={
              <View style={st.center}>
                <AppText style={st.empty} testID="notifications-empty">
                  {NO_NOTIFICATIONS}
                </AppText>
              </View>
            }
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
          />
        )}
      </SideMenuEdgeSwipe>
    </View>
  );
}

// Rows are keyed by the notification's id and memoized: a row renders again only when its own record
// or position changes.
const renderItem: ListRenderItem<unknown> = ({ item, index }) => <NotificationItem item={item} index={index} />;

const NotificationItem = memo(function NotificationItem({ item, index }: { item: unknown; index: number }): React.JSX.Element {
  const st = useStyles();
  const row = notificationRow(item);
  const sender = row.sender;
  return (
    <View style={st.row} testID={`notification-row-${index}`}>
      <Pressable
        style={st.rowLine}
        accessibilityRole={sender ? 'button' : undefined}
        disabled={!sender}
        onPress={() => sender && push(StylistProfileScreenRef, { profileData: sender })}
        testID={`notification-open-${index}`}
      >
        <UserProfileSentToImage url={row.avatarUrl} />
        <AppText style={st.text} testID={`notification-text-${index}`}>
          <AppText style={st.name}>{row.name}</AppText>
          <AppText style={st.rest}>{row.rest}</AppText>
        </AppText>
      </Pressable>
      <View style={st.divider} />
    </View>
  );
});

/** The sender's avatar in its circle; the placeholder without a picture. */
function UserProfileSentToImage({ url }: { url: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.avatar}>
      <CustomUserProfileReceiveImage url={url} />
    </View>
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, and the hidden overflow clips the picture to
 * that circle. flexGrow on the content lets the empty text centre itself over the full height.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  content: { flexGrow: 1, paddingBottom: s.h(20) },
  center: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  empty: { color: palette.accent, fontSize: s.sp(18), fontWeight: '500' as const },
  row: { paddingHorizontal: s.w(20), paddingTop: s.h(14) },
  rowLine: { flexDirection: 'row' as const, alignItems: 'center' as const },
  avatar: {
    width: s.r(50),
    height: s.r(50),
    borderRadius: s.r(25),
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  text: { flex: 1, marginLeft: s.w(14), fontSize: s.sp(16) },
  name: { color: palette.onDark, fontWeight: '600' as const },
  rest: { color: palette.muted },
  divider: { height: 1, backgroundColor: palette.muted, marginTop: s.h(14) },
}));
