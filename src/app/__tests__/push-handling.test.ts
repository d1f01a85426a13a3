/*
 * Feeds notifications to the handler and checks its two outlets. A tapped one with a link has the
 * link stored under KEY.NOTI_ACTION and sent to the URL listeners, while an untapped one reaches
 * the foreground listeners if the app is in use. Stored link and listeners outlive a single call,
 * so they are reset around each test.
 */
import { KEY } from '../../config';
import { addUrlListener } from '../../platform/linking';
import { getLocalDataStr, removeLocalDataStr } from '../../platform/storage';
import { addForegroundNotificationListener, handleNotification } from '../push-handling';

describe('notification handler', () => {
  const heard: string[] = [];
  let stop: () => void;
  beforeEach(async () => {
    heard.length = 0;
    stop = addUrlListener((url) => heard.push(url));
    // A link left by an earlier test would break the checks that nothing was stored.
    await removeLocalDataStr(KEY.NOTI_ACTION);
  });
  afterEach(() => stop());

  const link = 'org.kessa.murmo://reply?type=case_reply&transaction_id=T1&reply_uid=R9';

  it.each<[string, { tapped: boolean; inForeground: boolean }]>([
    ['tapped in the foreground', { tapped: true, inForeground: true }],
    ['tapped from the background', { tapped: true, inForeground: false }],
  ])('keeps the link and routes it in the app when %s', async (_name, how) => {
    // The link sits one level down here, in a nested data member; the last test passes it at the
    // top level.
    await handleNotification({ data: { data: { reply_lk: link } }, ...how });
    expect(await getLocalDataStr(KEY.NOTI_ACTION)).toBe(link);
    expect(heard).toEqual([link]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['arrives without a tap', { reply_lk: link }, false],
    ['carries no link', { title: 'x' }, true],
  ])('does nothing when the notification %s', async (_name, data, tapped) => {
    await handleNotification({ data, tapped, inForeground: true });
    expect(await getLocalDataStr(KEY.NOTI_ACTION)).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it.each<[string, { tapped: boolean; inForeground: boolean }, number]>([
    ['arrives untapped while the app is in use', { tapped: false, inForeground: true }, 1],
    ['arrives untapped while the app is away', { tapped: false, inForeground: false }, 0],
    ['is tapped', { tapped: true, inForeground: true }, 0],
  ])('tells the foreground listeners when a notification %s', async (_name, how, calls) => {
    const listener = jest.fn();
    const stopListening = addForegroundNotificationListener(listener);
    await handleNotification({ data: { reply_lk: link }, ...how });
    stopListening();
    // Sent again after unsubscribing, so the expected count stays 1 and does not become 2.
    await handleNotification({ data: { reply_lk: link }, ...how });
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
