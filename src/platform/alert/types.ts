// System alert dialogs: a title, a message and buttons.

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = { cancelable?: boolean };

/** An alert waiting to be answered, for layers that draw their own dialog. */
export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

export type Unsubscribe = () => void;

export interface AlertModule {
  /** Shows an alert; a button press closes it and runs that button's `onPress`. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /**
   * True where the app must draw the dialogs itself (`AlertHost`): the browser, whose page
   * alerts the UI kit cannot show, and Node.
   */
  drawsOwnDialogs: boolean;
  /** Hears the list of open alerts, oldest first (called at once with the current list). */
  subscribeAlerts(listener: (open: PendingAlert[]) => void): Unsubscribe;
  /** Answers an open alert: the button at `buttonIndex` (null: dismissed without a button). */
  answerAlert(id: number, buttonIndex: number | null): void;
}
