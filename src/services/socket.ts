import { globals } from '../helpers/global';
import { log } from '../helpers/logger';
import { socketClient } from '../platform/socketClient';
import { settings } from '../settings';

// The connection attempt gives up only after ten hours.
const CONNECT_TIMEOUT_MS = 36000000;

/** Closes and drops the current connection, if any. */
export function closeSocket(): void {
  const previous = globals.socket;
  globals.socket = undefined;
  previous?.close();
}

/**
 * Opens the app's one Socket.IO connection, closing the earlier one first so
 * that at most one exists. The chat code adds its own listeners to it.
 */
export function openSocket(): NonNullable<typeof globals.socket> {
  closeSocket();
  const socket = socketClient()(settings.socketUrl, { transports: ['websocket'], autoConnect: false, timeout: CONNECT_TIMEOUT_MS });
  globals.socket = socket;
  socket.connect();
  socket.on('connect', () => log('Connection established'));
  return socket;
}
