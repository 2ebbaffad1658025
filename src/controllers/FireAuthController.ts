import { globals } from '../helpers/global';
import { formatMonthDayClock } from '../helpers/timeOfDay';
import { log } from '../helpers/logger';
import { firestore, type DocData, type DocSnapshot, type QuerySpec } from '../platform/firestore';
import { sound } from '../platform/sound';
import { Holder } from '../toolkit/holders';

export const CONVERSATIONS = 'conversations';
export const MESSAGES = 'message';

export type Side = 'stylist' | 'salon';

/** The signed-in user's side of a conversation: worker for a stylist, business for anyone else. */
export function ownSide(): Side {
  return globals.userType === 'stylist' ? 'stylist' : 'salon';
}

export function otherSide(): Side {
  return ownSide() === 'stylist' ? 'salon' : 'stylist';
}

export const sideFields = (side: Side) => ({
  count: `${side}_count`,
  read: `${side}_read`,
  presence: `${side}roomCheck`,
});

/** The conversation list's live query: every conversation the user is a party of. */
export function conversationsQuery(): QuerySpec {
  return { collection: CONVERSATIONS, where: [{ field: `${ownSide()}_id`, value: globals.userAuthId }] };
}

/** One conversation's messages, newest first; with a limit, only the newest that many. */
export function messagesQuery(conversationId: string, limit?: number): QuerySpec {
  return {
    collection: MESSAGES,
    where: [
      { field: 'conversation_id', value: conversationId },
      { field: 'status', value: true },
    ],
    orderBy: { field: 'created_at', direction: 'desc' },
    ...(limit !== undefined ? { limit } : {}),
  };
}

/** The two parties of a conversation, as a lookup takes them. */
export interface ConversationPair {
  salonId: string;
  stylistId: string;
  salonName: string;
  salonImage: string;
  stylistName: string;
  stylistImage: string;
}

export interface LookupOptions {
  /** False: only find or create and make current (an accept that opens nothing). */
  markPresent?: boolean;
  /**
   * Aborted when the caller has given up (its time ran out, its screen
   * closed): the lookup may still find or create the document, but it then
   * moves no id and marks nobody present.
   */
  signal?: AbortSignal;
}

/** The store could not reach its server (the device is offline). */
function unreachable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'unavailable';
}

function presenceFlag(data: DocData | undefined, conversationId: string): boolean {
  if (data === undefined) throw new Error(`No conversation ${conversationId}`);
  const flag = data[sideFields(otherSide()).presence];
  if (typeof flag !== 'boolean') throw new Error(`Conversation ${conversationId} has no presence flag`);
  return flag;
}

/**
 * Writes the chat store: finds or creates a pair's conversation, sends
 * messages and keeps each side's unread counter, read flag and presence.
 * Failures are not caught here; callers log them.
 */
export class FireAuthController extends Holder {
  // Lookups of one pair wait for each other, so that two taps (or "Accept"
  // then "Message") find one conversation instead of creating two.
  private lookups = new Map<string, Promise<string>>();

  fetchOrCreateConversationId(
    salonId: string,
    stylistId: string,
    salonName: string,
    salonImage: string,
    stylistName: string,
    stylistImage: string,
    options: LookupOptions = {},
  ): Promise<string> {
    const key = JSON.stringify([salonId, stylistId]);
    const before = this.lookups.get(key) ?? Promise.resolve('');
    const run = before.catch(() => '').then(() => this.lookup({ salonId, stylistId, salonName, salonImage, stylistName, stylistImage }, options));
    this.lookups.set(key, run);
    const forget = () => {
      if (this.lookups.get(key) === run) this.lookups.delete(key);
    };
    run.then(forget, forget);
    return run;
  }

  private async lookup(pair: ConversationPair, options: LookupOptions): Promise<string> {
    const { id, result, fromServer } = await this.findOrCreate(pair);
    const { signal } = options;
    if (signal?.aborted) return result;
    if (options.markPresent !== false) {
      if (fromServer) {
        await this.present(id);
        if (signal?.aborted) {
          // Given up while the presence write was under way: take it back.
          await this.SetBackData(id);
          return result;
        }
      } else {
        // Offline the write waits for the connection; the device shows it at once.
        this.present(id).catch((e: unknown) => log('presence write failed', e));
      }
    }
    globals.currentConversationId = id;
    return result;
  }

  /**
   * The pair's conversation: the last one the server has, else a new one.
   * Offline, one the device already holds will do; a new one is made only
   * after the server has said there is none, or a second one would appear.
   */
  private async findOrCreate(pair: ConversationPair): Promise<{ id: string; result: string; fromServer: boolean }> {
    const { salonId, stylistId, salonName, salonImage, stylistName, stylistImage } = pair;
    const pairQuery = {
      collection: CONVERSATIONS,
      where: [
        { field: 'salon_id', value: salonId },
        { field: 'stylist_id', value: stylistId },
      ],
    };
    let found: DocSnapshot[];
    try {
      found = await firestore.query(pairQuery, { fromServer: true });
    } catch (e) {
      if (!unreachable(e)) throw e;
      const held = await firestore.query(pairQuery);
      if (held.length === 0) throw e;
      return { id: held[held.length - 1].id, result: held[held.length - 1].id, fromServer: false };
    }
    if (found.length > 0) {
      const id = found[found.length - 1].id;
      return { id, result: id, fromServer: true };
    }
    const id = firestore.newId(CONVERSATIONS);
    await firestore.setDoc(CONVERSATIONS, id, {
      salon_id: salonId,
      stylist_id: stylistId,
      conversation_id: id,
      salon_name: salonName,
      salon_image: salonImage,
      stylist_name: stylistName,
      stylist_image: stylistImage,
      last_message: '',
      salon_count: 0,
      stylist_count: 0,
      salon_read: false,
      stylist_read: false,
      salonroomCheck: false,
      stylistroomCheck: false,
      message_time: '',
    });
    return { id, result: '', fromServer: true };
  }

  private present(conversationId: string): Promise<void> {
    const own = sideFields(ownSide());
    return firestore.updateDoc(CONVERSATIONS, conversationId, { [own.presence]: true, [own.count]: 0, [own.read]: true });
  }

  /** Marks the user present again in the conversation (the app is back in front of it). */
  markPresent(conversationId: string): Promise<void> {
    return this.present(conversationId);
  }

  /**
   * Writes into the conversation given, which the caller's screen shows: the
   * current one may have moved since (a late lookup) and must not get the text.
   */
  async sendMessage(senderId: string, receiverId: string, text: string, conversationId: string): Promise<void> {
    // The sender's local time, whatever the receiver's zone.
    const timeText = formatMonthDayClock(new Date());
    const key = firestore.newId(MESSAGES);
    await firestore.setDoc(MESSAGES, key, {
      message: text,
      sender_id: senderId,
      receiver_id: receiverId,
      message_key: key,
      conversation_id: conversationId,
      status: true,
      created_at: firestore.serverTimestamp(),
    });
    const conversation = await firestore.getDoc(CONVERSATIONS, conversationId);
    const otherPresent = presenceFlag(conversation.exists ? conversation.data() : undefined, conversationId);
    sound.play('normalNotification').catch((e) => log('message sound failed', e));
    const other = sideFields(otherSide());
    await firestore.updateDoc(
      CONVERSATIONS,
      conversationId,
      otherPresent
        ? { last_message: text, message_time: timeText, [other.count]: 0, [other.read]: true }
        : { last_message: text, message_time: timeText, [other.count]: firestore.increment(1), [other.read]: false },
    );
  }

  /** Whether the other side has the conversation open. */
  async getRoomDetails(conversationId: string): Promise<boolean> {
    const docs = await firestore.query({ collection: CONVERSATIONS, where: [{ field: 'conversation_id', value: conversationId }] });
    return presenceFlag(docs[0]?.data(), conversationId);
  }

  /** The user has left the conversation screen of this conversation. */
  SetBackData(conversationId: string): Promise<void> {
    return firestore.updateDoc(CONVERSATIONS, conversationId, { [sideFields(ownSide()).presence]: false });
  }
}
