// Node: alerts wait in memory until a test answers them.
import { alertQueue } from './queue';
import type { AlertModule } from './types';

export type * from './types';

const impl = { ...alertQueue(), drawsOwnDialogs: true } satisfies AlertModule;

export const { showAlert, subscribeAlerts, answerAlert, drawsOwnDialogs } = impl;
