/*
 * Builds the signal module on a socket.io library imported up front.
 */
import { io } from 'socket.io-client';

import { signalWith } from './with-io';

export { SIGNAL_SOCKET_PATH } from './with-io';

export const signal = signalWith(io);
