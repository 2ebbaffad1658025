import { sameId } from '../../controllers/chatController';
import { splitDateFromTimestamp } from '../../helpers/timeOfDay';
import { isMap, mapOrEmpty, textOrNull, textOrUndefined } from '../../models/json';

/** What one room item shows, read leniently: a field that is missing or of another kind counts as absent. */
export interface RoomRow {
  name: string;
  avatarUrl: string;
  /** The last message's text, or none when the row shows the connection line. */
  message?: string;
  bold: boolean;
  /** The last message's time of day; empty when its "time" is no time stamp. */
  time: string;
  connectionLine: string;
  pending: boolean;
  accepted: boolean;
  /** The unread count on the badge, or none for no badge. */
  badge?: number;
  roomId: unknown;
}

/** A date with a time of day, as the endpoint writes its messages' times. */
const TIME_STAMP = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

export function messageTime(time: unknown): string {
  return typeof time === 'string' && TIME_STAMP.test(time) ? splitDateFromTimestamp(time) : '';
}

/** The row of room item `item` for the user with profile id `userId` and account id `userAuthId`. */
export function roomRow(item: unknown, userId: string, userAuthId: string): RoomRow {
  const room = mapOrEmpty(item);
  const chatRoom = mapOrEmpty(room.ChatRoom);
  const user1 = mapOrEmpty(room.User1);
  const user2 = mapOrEmpty(room.User2);
  const other = sameId(user2._id, userId) ? user1 : user2;
  // A missing first name reads "null", as text of a missing value does everywhere.
  const name = textOrNull(other.firstName);
  const avatar = mapOrEmpty(other.avatarUrl);
  const status = typeof chatRoom.status === 'string' ? chatRoom.status.toUpperCase() : '';
  const accepted = status.includes('ACCEPTED');
  const messages: unknown[] = Array.isArray(chatRoom.messages) ? chatRoom.messages : [];
  const last = messages.length > 0 ? mapOrEmpty(messages[messages.length - 1]) : undefined;
  const message = last ? textOrUndefined(last.message) : undefined;
  const isMember = sameId(user1._id, userId) || sameId(user2._id, userId);
  const sender: unknown = last?.user;
  const count: unknown = room.unreadCount;
  const othersLast = isMap(sender) && !sameId(sender._id, userAuthId);
  return {
    name,
    avatarUrl: typeof avatar.url === 'string' ? avatar.url : '',
    message,
    bold: room.hasUnread === true,
    time: message === undefined ? '' : messageTime(last?.time),
    connectionLine: accepted && isMember ? `You are now connected with ${name}` : `wait until ${name} accept your Request`,
    pending: status.includes('PENDING'),
    accepted,
    badge: othersLast && typeof count === 'number' && count > 0 ? count : undefined,
    roomId: chatRoom._id,
  };
}
