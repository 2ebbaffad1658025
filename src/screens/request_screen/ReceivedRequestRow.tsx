import React, { memo } from 'react';
import type { FireAuthController } from '../../controllers/FireAuthController';
import type { RequestController } from '../../controllers/RequestController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { isMap, textOrNull, type JsonMap } from '../../models/json';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { messageText } from '../../services/envelope';
import { SLOW_SLIDE_MS } from '../../toolkit/notices';
import { UserProfileReceiveImage } from './requestAvatars';
import { heldRequests, pairWithSender, partyOf, receivedLook } from './requestRecord';
import { PillButton } from '../widgets/PillButton';
import { RequestRowFrame } from './RequestRowFrame';
import { useRowStyles } from './rowStyles';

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

/** Accept, row `index`: the row turns "Accepted" once the server agrees; the fetching form's rows leave the conversations alone. */
export async function acceptReceived(controller: RequestController, fire: FireAuthController, index: number, fetching: boolean): Promise<void> {
  const request = receivedAt(controller, index);
  if (!request) return;
  const result = await new AuthService().acceptRequest(textOrNull(request._id));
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

/** Reject, row `index`: the row leaves once the server agrees. */
export async function rejectReceived(controller: RequestController, index: number): Promise<void> {
  const request = receivedAt(controller, index);
  if (!request) return;
  const answer = await new AuthService().rejectRequest(textOrNull(request._id));
  if (answer?.status !== true) return;
  const now = indexNow(controller, request);
  if (now >= 0) controller.removeUserFromRequestsListToUser(now);
}

export interface ReceivedRequestRowProps {
  request: unknown;
  index: number;
  /** "Message" drawn as taking no taps: a message action of this tab is running (list form only). */
  messageDimmed: boolean;
  onAccept: (index: number) => void;
  onReject: (index: number) => void;
  /** "Message": the screen picks the action of the form it shows. */
  onMessage: (index: number) => void;
}

/** One request another user sent: accept or reject it, or message its sender once accepted. */
export const ReceivedRequestRow = memo(function ReceivedRequestRow({
  request,
  index,
  messageDimmed,
  onAccept,
  onReject,
  onMessage,
}: ReceivedRequestRowProps): React.JSX.Element | null {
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
            dimmed={messageDimmed}
            testID={`received-message-${index}`}
            onPress={() => onMessage(index)}
          />
        </>
      ) : look === 'pending' ? (
        <>
          <PillButton compact title="Accept" style={st.pill} testID={`received-accept-${index}`} onPress={() => onAccept(index)} />
          <PillButton compact variant="outlined" title="Reject" style={st.pill} testID={`received-reject-${index}`} onPress={() => onReject(index)} />
        </>
      ) : null}
    </RequestRowFrame>
  );
});
