import { ownSide, type ConversationPair } from '../../controllers/FireAuthController';
import { textOrNull } from '../../models/json';
import type { DocSnapshot } from '../../platform/firestore';
import type { MessagesScreenProps } from '../../screenRefs';

/** What a tap needs: the conversation and the pair's fields for the lookup. */
export interface ConversationOpen extends ConversationPair {
  conversationId: string;
}

/** One row of the conversation list, as plain values. */
export interface ConversationRow {
  key: string;
  /** The other side's name and avatar. */
  name: string;
  image: string;
  lastMessage: string;
  time: string;
  /** The own side has messages it has not seen (its read flag is false). */
  unread: boolean;
  /** Absent when the document lacks the pair's ids: such a row shows but opens nothing. */
  open?: ConversationOpen;
}

const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A conversation document as a row from the own side: the other side's name
 * and image, the last message and its time, bold while the own read flag is
 * false. Missing or odd fields show empty rather than break the list.
 */
export function conversationRowOf(doc: DocSnapshot): ConversationRow {
  const data = doc.data() ?? {};
  const own = ownSide();
  const other = own === 'stylist' ? 'salon' : 'stylist';
  const row: ConversationRow = {
    key: doc.id,
    name: shown(data[`${other}_name`]),
    image: shown(data[`${other}_image`]),
    lastMessage: shown(data.last_message),
    time: shown(data.message_time),
    unread: data[`${own}_read`] === false,
  };
  if (typeof data.salon_id === 'string' && typeof data.stylist_id === 'string' && data.salon_id !== '' && data.stylist_id !== '') {
    row.open = {
      conversationId: typeof data.conversation_id === 'string' && data.conversation_id !== '' ? data.conversation_id : doc.id,
      salonId: data.salon_id,
      stylistId: data.stylist_id,
      // Names and images are handed on as the store has them; an absent one reads "null" like an empty picture.
      salonName: textOrNull(data.salon_name),
      salonImage: textOrNull(data.salon_image),
      stylistName: textOrNull(data.stylist_name),
      stylistImage: textOrNull(data.stylist_image),
    };
  }
  return row;
}

/** The conversation screen's parameters for a tapped row: a salon talks to the stylist, anyone else to the salon. */
export function messagesScreenPropsFor(open: ConversationOpen, userType: string): MessagesScreenProps {
  return userType === 'salon'
    ? { receiverName: open.stylistName, receiverAuthID: open.stylistId, receiverImage: open.stylistImage }
    : { receiverName: open.salonName, receiverAuthID: open.salonId, receiverImage: open.salonImage };
}
