// Open alerts kept in memory, for layers whose dialogs the app draws itself.
import type { AlertButton, AlertOptions, PendingAlert, Unsubscribe } from './types';

export function alertQueue() {
  let open: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<(open: PendingAlert[]) => void>();
  const publish = () => {
    for (const listener of [...listeners]) listener(open);
  };
  return {
    showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      open = [
        ...open,
        { id: nextId++, title, message, buttons: list, cancelable: options?.cancelable ?? false },
      ];
      publish();
    },
    subscribeAlerts(listener: (open: PendingAlert[]) => void): Unsubscribe {
      listeners.add(listener);
      listener(open);
      return () => listeners.delete(listener);
    },
    answerAlert(id: number, buttonIndex: number | null) {
      const alert = open.find((item) => item.id === id);
      if (!alert) return;
      open = open.filter((item) => item.id !== id);
      publish();
      if (buttonIndex !== null) alert.buttons[buttonIndex]?.onPress?.();
    },
  };
}
