import { isMap, mapOrEmpty, textOrNull, type JsonMap } from '../../models/json';

/** What a notification row shows and opens. */
export interface NotificationRow {
  /** The sender's record; none when the item carries no record, and then a tap opens nothing. */
  sender?: JsonMap;
  /** The sender's avatar address; empty when there is none. */
  avatarUrl: string;
  /** The first run: the sender's current first name and a blank; empty without a sender. */
  name: string;
  /** The second run: the body from its first space on, or the whole body without a sender. */
  rest: string;
}

const bodyText = (body: unknown): string => (typeof body === 'string' ? body : '');

/**
 * The body's first word is whatever name the backend wrote; the row puts the
 * sender's first name as the record gives it now in its place. A body with no
 * space (or none at all) leaves the name alone; an item without a sender
 * record shows its body as it stands.
 */
export function notificationRow(item: unknown): NotificationRow {
  const fields: JsonMap = mapOrEmpty(item);
  const sender: unknown = fields.senderId;
  const body = bodyText(fields.body);
  if (!isMap(sender)) return { avatarUrl: '', name: '', rest: body };
  const avatar: unknown = sender.avatarUrl;
  const url: unknown = isMap(avatar) ? avatar.url : undefined;
  const space = body.indexOf(' ');
  return {
    sender,
    avatarUrl: typeof url === 'string' ? url : '',
    name: `${textOrNull(sender.firstName)} `,
    rest: space < 0 ? '' : body.slice(space),
  };
}

/** The list of a "status" true answer; a "data" that is no list counts as empty. */
export function notificationsOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}
