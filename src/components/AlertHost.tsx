// Draws the open alerts where the platform cannot (the browser): one dialog at a time, oldest
// first. On phones the system draws them and this host draws nothing.
import React, { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { isolateModal } from '../platform/a11y';
import { answerAlert, drawsOwnDialogs, subscribeAlerts, type PendingAlert } from '../platform/alert';
import { rwp } from '../theme/shared';
import { Colors } from '../theme/variables';
import { PlainText } from './PlainText';
import { TouchableButton } from './TouchableButton';

/**
 * Holds no queue of its own: the subscription hands over the whole list, the first entry is drawn,
 * and an answer goes back through `answerAlert` by id. The dialog changes only when the
 * subscription delivers a new list.
 */
export function AlertHost() {
  const [open, setOpen] = useState<PendingAlert[]>([]);
  // Without own dialogs there is no subscription, so the list stays empty and nothing is drawn.
  // Otherwise the value `subscribeAlerts` returns becomes the effect's cleanup.
  useEffect(() => (drawsOwnDialogs ? subscribeAlerts(setOpen) : undefined), []);
  const alert = open[0];
  const backdrop = useRef<View>(null);
  // A boolean, not the alert, drives the effect below: when a second alert follows the first
  // directly, it stays true and the isolation is kept rather than released and set up again.
  const shown = alert !== undefined;
  // While an alert shows, a screen reader stays inside it.
  useEffect(() => (shown ? isolateModal(backdrop.current) : undefined), [shown]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!alert) return null;
  const dismiss = () => {
    // Null stands for "closed without a button", as opposed to a button's index. An alert that is
    // not cancelable ignores the close request and stays until a button is pressed.
    if (alert.cancelable) answerAlert(alert.id, null);
  };
  // The dialog's label is the title, or the message when the title is empty. Button keys contain
  // the alert's id, so the next alert gets fresh buttons instead of reusing the previous ones.
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss} {...({ 'aria-label': alert.title || alert.message || undefined } as object)}>
      <View ref={backdrop} style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal testID="system-alert">
          <PlainText style={styles.title} accessibilityRole="header">
            {alert.title}
          </PlainText>
          {alert.message ? <PlainText style={styles.message}>{alert.message}</PlainText> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <TouchableButton
                key={`${alert.id}-${index}`}
                skipBtnClickDispatch
                onPress={() => answerAlert(alert.id, index)}
                style={styles.button}
                testID={`system-alert-button-${index}`}
              >
                <PlainText style={[styles.buttonText, button.style === 'destructive' ? styles.destructive : null]}>
                  {button.text}
                </PlainText>
              </TouchableButton>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The 44 minimum height is not scaled, so buttons keep it on narrow windows; long button rows
 * wrap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: rwp(300), backgroundColor: '#ffffff', borderRadius: rwp(12), padding: rwp(20) },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: rwp(8), textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 20, color: '#333333', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: rwp(16) },
  button: { paddingVertical: rwp(8), paddingHorizontal: rwp(12), minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: Colors.textBlue },
  // A shade deeper than the button red, so that the small title reads at 4.5:1 on white.
  destructive: { color: '#D63630' },
});
