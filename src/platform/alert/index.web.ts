// Browser: React Native Web's Alert shows nothing, so alerts wait in memory and the app's
// `AlertHost` draws them as dialogs.
import { alertQueue } from './queue';
import type { AlertModule } from './types';

export type * from './types';

const impl = { ...alertQueue(), drawsOwnDialogs: true } satisfies AlertModule;

export const { showAlert, subscribeAlerts, answerAlert, drawsOwnDialogs } = impl;
