// Phones: the system's alert dialog.
import { Alert } from 'react-native';

import type { AlertButton, AlertModule, AlertOptions, PendingAlert } from './types';

export type * from './types';

const impl = {
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
  drawsOwnDialogs: false,
  subscribeAlerts(listener: (open: PendingAlert[]) => void) {
    listener([]);
    return () => {};
  },
  answerAlert(_id: number, _buttonIndex: number | null) {},
} satisfies AlertModule;

export const { showAlert, subscribeAlerts, answerAlert, drawsOwnDialogs } = impl;
