/*
 * Exercises the alert sequence with the app fixed at version 2.1.5, first through the two pure
 * rules for version and device, then through whole lists of alerts. Most list tests pass an
 * environment from stage(), which records what was shown and which links were opened, and then
 * press buttons by caption to make the sequence go on. What was acknowledged, and the language,
 * live in key-value storage, which is emptied before each test. The last group leaves the
 * environment out and answers the dialogs through the platform's alert layer instead.
 */
import { KEY } from '../../config';
import { answerAlert, subscribeAlerts } from '../../platform/alert';
import type { AlertButton, PendingAlert } from '../../platform/alert';
import { __resetForTests as resetKv } from '../../platform/kv';
import type { SystemAlertCondition } from '../../types/api-types';
import { getLocalDataStr, storeLocalDataStr } from '../../platform/storage';
import {
  deviceRuleHolds,
  showNextSysAlert,
  sysAlertBehaviour,
  versionRuleHolds,
  type AlertDevice,
  type SysAlertEnvironment,
} from '../system-alerts';

const STORE = 'https://store.example/app';

function alert(overrides: Partial<SystemAlertCondition> = {}): SystemAlertCondition {
  return {
    uid: 'a1',
    title: { en: 'Notice', tc: '通知', sc: '通知' },
    message: { en: 'Service notice', tc: '服務通知', sc: '服务通知' },
    app_version: { operator: '>=', value: '1.0.0' },
    device_os: { value: 'all' },
    is_show_one_time: false,
    is_show_store_btn: false,
    is_force_update: false,
    ...overrides,
  };
}

type Shown = { title: string; message: string; buttons: AlertButton[] };

/**
 * Real time, not fake timers: a press handler returns before the next alert is up, so a test has
 * to give the pending promises and storage reads a moment. The 20 ms stay below the 50 ms that the
 * store link takes.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Every call gives fresh recording arrays, so two stages in one test act like two runs of the app
 * that share only the storage. A null storeUrl stands for a platform without a store.
 */
function stage(device: AlertDevice = 'android', storeUrl: string | null = STORE) {
  const shown: Shown[] = [];
  const opened: string[] = [];
  const env: SysAlertEnvironment = {
    appVersion: '2.1.5',
    device,
    storeUrl,
    openLink: async (url) => {
      opened.push(url);
    },
    show: (title, message, buttons) => shown.push({ title, message, buttons }),
  };
  // Reads the newest alert only; called before anything was shown, it fails on the missing entry.
  const captions = () => shown.at(-1)!.buttons.map((b) => b.text);
  // Looks for the button on the newest alert, so pressing "OK" repeatedly walks down the list. A
  // missing caption throws with the captions present, which tells more than a failed call on
  // undefined would. The handler's result is not awaited, hence the pause afterwards.
  const press = async (caption: string) => {
    const button = shown.at(-1)!.buttons.find((b) => b.text === caption);
    if (!button) throw new Error(`no button "${caption}" among ${captions().join(', ')}`);
    button.onPress!();
    await idle();
  };
  return { env, shown, opened, captions, press };
}

// The order matters: the reset empties the storage, so the language has to be written after it.
beforeEach(async () => {
  await resetKv();
  await storeLocalDataStr(KEY.LANG, 'en');
});

describe('version rule with the app at 2.1.5', () => {
  // Equality is stricter than numeric: "2.1.05" and "2.1.50" both differ from "2.1.5". A shorter
  // value still orders by its parts, so 2.1.5 < 2.2 holds. A value that is a number is not read as
  // a version but behaves as equal, so "=" 2 holds while "<" 3 does not. An operator outside the
  // known set, such as "!=", never holds here, even though the versions differ.
  it.each([
    ['>=', '2.1.5', true],
    ['>=', '2.1.6', false],
    ['>', '2.1.5', false],
    ['>', '2.1.4', true],
    ['<', '2.2', true],
    ['<', '2.1.5', false],
    ['<=', '2.1.5', true],
    ['<=', '2.0.9', false],
    ['=', '2.1.5', true],
    ['=', '2.1.50', false],
    ['<>', '2.1.5', false],
    ['<>', '2.1.50', true],
    ['<>', '2.1.05', true],
    ['=', 2, true],
    ['<', 3, false],
    ['!=', '1.0', false],
  ])('%s %p holds: %p', (operator, value, holds) => {
    expect(versionRuleHolds('2.1.5', { operator, value })).toBe(holds);
  });

  it('does not hold without a rule', () => {
    expect(versionRuleHolds('2.1.5', undefined)).toBe(false);
  });
});

describe('device rule', () => {
  // "huawei" and "android" exclude each other in both directions, so an alert for both needs "all"
  // or two entries. The browser is reached by "all" alone among the values tried.
  it.each<[AlertDevice, string, boolean]>([
    ['android', 'all', true],
    ['android', 'android', true],
    ['android', 'huawei', false],
    ['huawei', 'huawei', true],
    ['huawei', 'android', false],
    ['ios', 'all', true],
    ['ios', 'ios', true],
    ['ios', 'android', false],
    ['web', 'all', true],
    ['web', 'android', false],
    ['web', 'ios', false],
  ])('on %s, device_os %p holds: %p', (device, value, holds) => {
    expect(deviceRuleHolds(device, { value })).toBe(holds);
  });
});

describe('showing the alerts', () => {
  it('shows the applicable alerts one after another, each after the previous one is acknowledged', async () => {
    const s = stage();
    // On the default Android stage the "skip" entry fails its device rule, and "b" passes because
    // 2.1.5 is below 2.2. The empty Chinese texts do no harm while the stored language is English.
    const list = [
      alert({ uid: 'a', message: { en: 'first', tc: '', sc: '' } }),
      alert({ uid: 'skip', device_os: { value: 'huawei' } }),
      alert({ uid: 'b', message: { en: 'second', tc: '', sc: '' }, app_version: { operator: '<', value: '2.2' } }),
      alert({ uid: 'c', message: { en: 'third', tc: '', sc: '' } }),
    ];
    // The promise settles once an alert is on screen, not when the user answers it. Awaiting it
    // therefore never waits for the whole list; the later alerts are started from the button
    // handlers.
    await expect(showNextSysAlert(list, 0, s.env)).resolves.toBe('shown');
    expect(s.shown.map((a) => a.message)).toEqual(['first']);
    await s.press('OK');
    expect(s.shown.map((a) => a.message)).toEqual(['first', 'second']);
    await s.press('OK');
    await s.press('OK');
    expect(s.shown.map((a) => a.message)).toEqual(['first', 'second', 'third']);
  });

  // Server data may lack members that the type declares, so the rows are cast past the compiler.
  // One bad entry must neither throw nor end the sequence, or the good alerts behind it would be
  // lost.
  it.each([
    ['no message', alert({ message: undefined as never })],
    ['no version rule', alert({ app_version: undefined as never })],
    ['no device rule', alert({ device_os: undefined as never })],
    ['not a record', 'junk' as never],
  ])('skips an entry with %s and goes on', async (_case, broken) => {
    const s = stage();
    await showNextSysAlert([broken, alert({ message: { en: 'next', tc: '', sc: '' } })], 0, s.env);
    expect(s.shown.map((a) => a.message)).toEqual(['next']);
  });

  it('shows nothing for an empty list or one that is not a list', async () => {
    const s = stage();
    await expect(showNextSysAlert([], 0, s.env)).resolves.toBe('done');
    await expect(showNextSysAlert(null as never, 0, s.env)).resolves.toBe('done');
    expect(s.shown).toHaveLength(0);
  });

  it('takes the texts of the stored language, with the Chinese fallbacks', async () => {
    // Each text falls back by itself. The title is absent and becomes the Chinese default, and the
    // button text is given in English only, yet the empty "tc" member leads to the Chinese default
    // and not to "Got it". The flag is_show_store_btn also works as the number 1.
    await storeLocalDataStr(KEY.LANG, 'tc');
    const s = stage();
    await showNextSysAlert(
      [alert({ title: undefined, btn_text: { en: 'Got it', tc: '', sc: '' }, is_show_store_btn: 1 })],
      0,
      s.env,
    );
    expect(s.shown[0].title).toBe('警告');
    expect(s.shown[0].message).toBe('服務通知');
    expect(s.captions()).toEqual(['立即更新', '明白']);
  });

  it('uses the English fallback captions and the server captions where given', async () => {
    const s = stage();
    await showNextSysAlert([alert({ title: undefined, is_show_store_btn: true })], 0, s.env);
    expect(s.shown[0].title).toBe('Alert');
    expect(s.captions()).toEqual(['Update now', 'OK']);
    await showNextSysAlert(
      [alert({ is_show_store_btn: true, store_text: { en: 'Go', tc: '', sc: '' }, btn_text: { en: 'Later', tc: '', sc: '' } })],
      0,
      s.env,
    );
    expect(s.shown[1].title).toBe('Notice');
    expect(s.captions()).toEqual(['Go', 'Later']);
  });
});

describe('one-time alerts', () => {
  it('remembers acknowledged one-time alerts across runs; an alert without uid shows every run', async () => {
    // The four entries cover a boolean flag, a numeric flag, a one-time alert with an empty uid
    // and a plain alert. Acknowledgements are stored under the uid, so the third has no key to be
    // remembered by and comes back in the next run.
    const list = [
      alert({ uid: 'once-1', is_show_one_time: true, message: { en: 'once 1', tc: '', sc: '' } }),
      alert({ uid: 'once-2', is_show_one_time: 1, message: { en: 'once 2', tc: '', sc: '' } }),
      alert({ uid: '', is_show_one_time: true, message: { en: 'no uid', tc: '', sc: '' } }),
      alert({ uid: 'always', message: { en: 'every run', tc: '', sc: '' } }),
    ];
    const first = stage();
    await showNextSysAlert(list, 0, first.env);
    for (let i = 0; i < 4; i += 1) await first.press('OK');
    expect(first.shown.map((a) => a.message)).toEqual(['once 1', 'once 2', 'no uid', 'every run']);
    // Both one-time alerts acknowledged in a row are kept.
    expect(JSON.parse((await getLocalDataStr(KEY.SYSTEMALERTSAVEDSTATUS))!)).toEqual({
      'once-1': true,
      'once-2': true,
    });

    // A new stage over the same storage, which is what the app sees after a restart. Both
    // remembered alerts are passed over without a press.
    const second = stage();
    await showNextSysAlert(list, 0, second.env);
    await second.press('OK');
    expect(second.shown.map((a) => a.message)).toEqual(['no uid', 'every run']);
  });

  it('keeps what the memory held before', async () => {
    // Saving an acknowledgement has to merge into the stored record; writing a new record would
    // bring older one-time alerts back.
    await storeLocalDataStr(KEY.SYSTEMALERTSAVEDSTATUS, JSON.stringify({ older: true }));
    const s = stage();
    await showNextSysAlert([alert({ uid: 'new', is_show_one_time: true })], 0, s.env);
    await s.press('OK');
    expect(JSON.parse((await getLocalDataStr(KEY.SYSTEMALERTSAVEDSTATUS))!)).toEqual({ older: true, new: true });
  });

  it('treats an unreadable memory as empty and shows the alert again', async () => {
    await storeLocalDataStr(KEY.SYSTEMALERTSAVEDSTATUS, '{not json');
    const s = stage();
    await showNextSysAlert([alert({ uid: 'x', is_show_one_time: true })], 0, s.env);
    expect(s.shown).toHaveLength(1);
  });
});

describe('store button and forced update', () => {
  it('a forced update has only the store button, which brings the alert back and opens the store 50 ms later', async () => {
    const s = stage();
    const list = [alert({ is_force_update: true, is_show_store_btn: true }), alert({ uid: 'next' })];
    await showNextSysAlert(list, 0, s.env);
    expect(s.captions()).toEqual(['Update now']);
    // The handler is called directly because press() would already wait 20 ms. After 10 ms the
    // alert is back and no link is open; after about 90 ms the 50 ms delay has surely passed. Both
    // list entries carry the same message, so it is the single "Update now" caption at the end
    // that shows the forced alert returned and the sequence did not move on to "next".
    s.shown[0].buttons[0].onPress!();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.shown).toHaveLength(2);
    expect(s.shown[1].message).toBe('Service notice');
    expect(s.opened).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(s.opened).toEqual([STORE]);
    expect(s.captions()).toEqual(['Update now']);
  });

  // The flag is judged by truthiness, so the text "1" counts and an empty text does not. These
  // alerts leave is_show_store_btn false: being forced is enough to bring the store button and to
  // remove "OK".
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['0', 0, false],
    ['null', null, false],
    ['an empty text', '', false],
  ])('is_force_update %s counts as forced: %p', async (_case, value, forced) => {
    const s = stage();
    await showNextSysAlert([alert({ is_force_update: value as never })], 0, s.env);
    expect(s.captions()).toEqual(forced ? ['Update now'] : ['OK']);
  });

  it('an update alert with both buttons comes back after the store until acknowledged', async () => {
    const s = stage('ios', 'https://apps.example/ios');
    await showNextSysAlert([alert({ is_show_store_btn: true })], 0, s.env);
    await s.press('Update now');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(s.opened).toEqual(['https://apps.example/ios']);
    expect(s.shown).toHaveLength(2);
    await s.press('OK');
    expect(s.shown).toHaveLength(2);
  });

  // With no store address a forced update would leave a dialog without any button, so it keeps
  // "OK" and can be closed.
  it('in the browser there is no store button, also for a forced update', async () => {
    const s = stage('web', null);
    await showNextSysAlert([alert({ is_force_update: true, is_show_store_btn: true })], 0, s.env);
    expect(s.captions()).toEqual(['OK']);
  });
});

describe('through the alert layer', () => {
  it('shows the dialog without a cancel option and goes on from its button', async () => {
    const open: PendingAlert[][] = [];
    const stop = subscribeAlerts((list) => open.push(list));
    try {
      // No environment is passed, so the dialogs go through the platform's alert layer, and the
      // call is not awaited. Only one alert is open at a time: the second appears after the first
      // is answered by its id and the button index 0.
      sysAlertBehaviour([alert({ uid: 'p' }), alert({ uid: 'q', message: { en: 'second', tc: '', sc: '' } })]);
      await idle();
      const first = open.at(-1)!;
      expect(first).toHaveLength(1);
      expect(first[0]).toMatchObject({ title: 'Notice', message: 'Service notice', cancelable: false });
      answerAlert(first[0].id, 0);
      await idle();
      expect(open.at(-1)!.map((a) => a.message)).toEqual(['second']);
      answerAlert(open.at(-1)![0].id, 0);
      await idle();
      expect(open.at(-1)).toEqual([]);
    } finally {
      stop();
    }
  });
});
