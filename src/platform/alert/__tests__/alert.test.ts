import { answerAlert, drawsOwnDialogs, showAlert, subscribeAlerts, type PendingAlert } from '..';

describe('alert layer (dialogs drawn by the app)', () => {
  it('keeps alerts open in order until answered, and runs the pressed button only', () => {
    expect(drawsOwnDialogs).toBe(true);
    const seen: PendingAlert[][] = [];
    const stop = subscribeAlerts((open) => seen.push(open));
    const pressed: string[] = [];
    showAlert('First', 'one', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'OK', onPress: () => pressed.push('ok') },
    ]);
    showAlert('Second');
    const open = seen[seen.length - 1];
    expect(open.map((a) => a.title)).toEqual(['First', 'Second']);
    expect(open[1].buttons).toEqual([{ text: 'OK' }]);
    answerAlert(open[0].id, 1);
    expect(pressed).toEqual(['ok']);
    expect(seen[seen.length - 1].map((a) => a.title)).toEqual(['Second']);
    answerAlert(open[1].id, null);
    expect(seen[seen.length - 1]).toEqual([]);
    answerAlert(open[1].id, 0);
    expect(pressed).toEqual(['ok']);
    stop();
  });
});
