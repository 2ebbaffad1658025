import type { ConversationPair } from '../../controllers/FireAuthController';
import { isMap, textOrEmpty, textOrNull, type JsonMap } from '../../models/json';
import type { MessagesScreenProps } from '../../screenRefs';
import type { Envelope } from '../../services/envelope';

/** The text of a list answer whose "data" cannot be the list of requests. */
export const NO_REQUEST_LIST = "The server's answer has no list of requests";
/** The text of a message action on a request that lacks a party's record or account id. */
export const NO_PARTIES = 'This request does not name both users';

/** The requests of an accepted list answer, or nothing when "data" is not a list. */
export function requestsOfAnswer(answer: Envelope): unknown[] | undefined {
  return Array.isArray(answer.data) ? answer.data : undefined;
}

/** The requests of a held list (its only element is the whole answer); nothing before a load. */
export function heldRequests(held: JsonMap[]): unknown[] | undefined {
  const answer = held[0];
  return answer === undefined ? undefined : Array.isArray(answer.data) ? answer.data : [];
}

/** The request status as the rows test it: upper-cased, a missing one reads "NULL". */
export function statusKey(request: JsonMap): string {
  const status: unknown = request.requestStatus;
  return (status === undefined || status === null ? 'null' : textOrEmpty(status)).toUpperCase();
}

export type SentLook = 'hidden' | 'accepted' | 'pending' | 'none';
export type ReceivedLook = SentLook;

/** A sent row: anything rejected is hidden; then accepted, then pending. */
export function sentLook(request: JsonMap): SentLook {
  const key = statusKey(request);
  if (key.includes('REJECT')) return 'hidden';
  if (key.includes('ACCEPTED')) return 'accepted';
  if (key.includes('PENDING')) return 'pending';
  return 'none';
}

/** A received row: only "REJECTED" hides (a bare "REJECT" shows without buttons). */
export function receivedLook(request: JsonMap): ReceivedLook {
  const key = statusKey(request);
  if (key.includes('REJECTED')) return 'hidden';
  if (key.includes('ACCEPTED')) return 'accepted';
  if (key.includes('PENDING')) return 'pending';
  return 'none';
}

export type PartyKey = 'sender' | 'receiver';

/** A party's user record; nothing when the request lacks it. */
export function partyOf(request: JsonMap, key: PartyKey): JsonMap | undefined {
  const party: unknown = request[key];
  return isMap(party) ? party : undefined;
}

export function avatarUrlOf(party: JsonMap | undefined): string {
  const avatar: unknown = party?.avatarUrl;
  return isMap(avatar) && typeof avatar.url === 'string' ? avatar.url : '';
}

export function firstNameOf(party: JsonMap | undefined): string {
  return textOrEmpty(party?.firstName);
}

/** The account id, or nothing when the record has none to key a conversation with. */
export function authIdOf(party: JsonMap | undefined): string | undefined {
  const id = textOrEmpty(party?.authID);
  return id === '' ? undefined : id;
}

function pair(salon: { id: string; name: string; image: string }, stylist: { id: string; name: string; image: string }): ConversationPair {
  return {
    salonId: salon.id,
    stylistId: stylist.id,
    salonName: salon.name,
    salonImage: salon.image,
    stylistName: stylist.name,
    stylistImage: stylist.image,
  };
}

function side(party: JsonMap): { id: string; name: string; image: string } | undefined {
  const id = authIdOf(party);
  return id === undefined ? undefined : { id, name: firstNameOf(party), image: avatarUrlOf(party) };
}

/**
 * The pair from the request's own records: the sender is the salon when it
 * says "business", else the receiver is. Nothing when a record or an account
 * id is missing (a conversation keyed by nothing would be shared by strangers).
 */
export function pairFromRequest(request: JsonMap): ConversationPair | undefined {
  const sender = partyOf(request, 'sender');
  const receiver = partyOf(request, 'receiver');
  const s = sender && side(sender);
  const r = receiver && side(receiver);
  if (!s || !r) return undefined;
  return request.senderUserType === 'business' ? pair(s, r) : pair(r, s);
}

/** The pair of an accepted received request: the signed-in user on the side their kind says. */
export function pairWithSender(
  request: JsonMap,
  me: { userType: string; userAuthId: string; userFirstName: string; userImage: string },
): ConversationPair | undefined {
  const sender = partyOf(request, 'sender');
  const other = sender && side(sender);
  if (!other) return undefined;
  const own = { id: me.userAuthId, name: me.userFirstName, image: me.userImage };
  return me.userType === 'salon' ? pair(own, other) : pair(other, own);
}

/** What the conversation screen is opened with: the other party of the request (a missing name reads "null"). */
export function conversationArgs(party: JsonMap): MessagesScreenProps {
  return {
    receiverProfile: party,
    receiverName: textOrNull(party.firstName),
    receiverAuthID: authIdOf(party) ?? '',
    receiverImage: avatarUrlOf(party),
  };
}
