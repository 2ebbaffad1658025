import { Router } from 'express';
import type { ChatRooms } from '../chat';
import type { Store } from '../store';

// Test hooks of the Socket.IO chat; mounted only when testRoutes is on.
export function chatTestRoutes(store: Store, chat: ChatRooms): Router {
  const router = Router();

  // A message in the room of two users' request: {from, to (e-mail addresses), message, time?}.
  router.post('/chat/message', (req, res) => {
    const { from, to, message, time } = (req.body ?? {}) as Record<string, unknown>;
    const sender = typeof from === 'string' ? store.findAccount(from) : undefined;
    const receiver = typeof to === 'string' ? store.findAccount(to) : undefined;
    if (!sender || !receiver || typeof message !== 'string' || (time !== undefined && typeof time !== 'string')) {
      res.status(400).json({ error: 'from, to (known addresses) and message (text) required' });
      return;
    }
    const added = chat.addMessage(sender, receiver, message, time);
    if (!added) {
      res.status(404).json({ error: 'no room between these users' });
      return;
    }
    res.json(added);
  });

  // The Socket.IO events received, oldest first.
  router.get('/chat/events', (_req, res) => {
    res.json(chat.events());
  });

  router.delete('/chat/events', (_req, res) => {
    chat.clearEvents();
    res.status(204).end();
  });

  return router;
}
