import React from 'react';
import type { FireAuthController } from '../../controllers/FireAuthController';
import type { RequestController } from '../../controllers/RequestController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { isMap, type JsonMap } from '../../models/json';
import { ChatScreenRef } from '../../screenRefs';
import { AuthService } from '../../services/auth';
import { bottomNotice, textOf } from '../../services/client';
import { messageText } from '../../services/envelope';
import { push } from '../../toolkit/navigation';
import { UserProfileReceiveImage } from './requestAvatars';
import { heldRequests, pairWithSender, partyOf, receivedLook } from './requestRecord';
import { PillButton } from '../widgets/PillButton';
import { RequestRowFrame } from './RequestRowFrame';
import { useRowStyles } from './rowStyles';

const SLOW_SLIDE_MS = 2000;

/** The received request at `index` of the list held now. */
function receivedAt(controller: RequestController, index: number): JsonMap | undefined {
  const entry = heldRequests(controller.requestsListToUser)?.[index];
  return isMap(entry) ? entry : undefined;
}

/**
 * Where the request answered now sits in the list held now: a load that
 * arrived meanwhile may have moved it, or dropped it.
 */
function indexNow(controller: RequestController, request: JsonMap): number {
  const list = heldRequests(controller.requestsListToUser) ?? [];
  const same = list.indexOf(request);
  if (same >= 0 || request._id === undefined) return same;
  return list.findIndex((entry) => isMap(entry) && entry._id === request._id);
}

/** Finds or creates the pair's conversation so it exists before either side opens it; opens nothing. */
function createConversation(fire: FireAuthController, request: JsonMap): void {
  const pair = pairWithSender(request, globals);
  if (!pair) {
    log('accept: the request names no sender to key a conversation with', request);
    return;
  }
  fire
    .fetchOrCreateConversationId(pair.salonId, pair.stylistId, pair.salonName, pair.salonImage, pair.stylistName, pair.stylistImage, {
      markPresent: false,
    })
    .catch((e: unknown) => log('accept: conversation lookup failed', e));
}

async function accept(controller: RequestController, fire: FireAuthController, index: number, fetching: boolean): Promise<void> {
  const request = receivedAt(controller, index);
  if (!request) return;
  const result = await new AuthService().acceptRequest(textOf(request._id));
  if (!result) return;
  const { answer, loadingDialog } = result;
  if (answer.status !== true) {
    loadingDialog.close();
    bottomNotice('Error', messageText(answer), { slideMs: SLOW_SLIDE_MS });
    return;
  }
  // The fetching form's rows accept without touching the conversations.
  if (!fetching) createConversation(fire, request);
  loadingDialog.close();
  const now = indexNow(controller, request);
  if (now >= 0) controller.updateUserFromRequestsListToUser(now);
}

async function reject(controller: RequestController, index: number): Promise<void> {
  const request = receivedAt(controller, index);
  if (!request) return;
  const answer = await new AuthService().rejectRequest(textOf(request._id));
  if (answer?.status !== true) return;
  const now = indexNow(controller, request);
  if (now >= 0) controller.removeUserFromRequestsListToUser(now);
}

export interface ReceivedRequestRowProps {
  request: unknown;
  index: number;
  controller: RequestController;
  fire: FireAuthController;
  /** The "Fetching" form's variant: its "Message" opens the chat-room list. */
  fetching: boolean;
  /** A message action of this tab is running. */
  chatBusy: boolean;
  onMessage: (index: number) => void;
}

/** One request another user sent: accept or reject it, or message its sender once accepted. */
export function ReceivedRequestRow({ request, index, controller, fire, fetching, chatBusy, onMessage }: ReceivedRequestRowProps): React.JSX.Element | null {
  const st = useRowStyles();
  if (!isMap(request)) return null;
  const sender = partyOf(request, 'sender');
  const look = receivedLook(request);
  // A request without its sender's record has nobody to show.
  if (look === 'hidden' || !sender) return null;
  return (
    <RequestRowFrame tab="received" index={index} party={sender} Avatar={UserProfileReceiveImage}>
          {look === 'accepted' ? (
            <>
              <PillButton compact title="Accepted" style={st.pill} testID={`received-accepted-${index}`} />
              <PillButton
                compact
                variant="outlined"
                title="Message"
                style={st.pill}
                dimmed={!fetching && chatBusy}
                testID={`received-message-${index}`}
                onPress={() => (fetching ? push(ChatScreenRef) : onMessage(index))}
              />
            </>
          ) : look === 'pending' ? (
            <>
              <PillButton
                compact
                title="Accept"
                style={st.pill}
                testID={`received-accept-${index}`}
                onPress={() => void accept(controller, fire, index, fetching)}
              />
              <PillButton
                compact
                variant="outlined"
                title="Reject"
                style={st.pill}
                testID={`received-reject-${index}`}
                onPress={() => void reject(controller, index)}
              />
            </>
          ) : null}
    </RequestRowFrame>
  );
}
