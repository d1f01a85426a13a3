// Announcements and system alerts that a new data folder starts with; the console publishes,
// withdraws and adds more.

import type { LangText, SystemAlertCondition } from '../../src/types/api-types';
import { L } from './i18n';

/**
 * The age is relative, so the same seeds give a new data folder recent dates whenever it is
 * created.
 */
export interface AnnouncementSeed {
  title: LangText;
  content: LangText;
  /**
   * The message as HTML. It can say more than the plain `content`: in the seeds, the pointer to My
   * Cases and the emergency number stand only here. Change both members together when the wording
   * changes.
   */
  content_ck: LangText;
  /** Days before the data folder was created. */
  daysAgo: number;
  published: boolean;
}

/**
 * Listed from the oldest to the newest: 12 days, then 3 days before the folder's creation.
 */
export const ANNOUNCEMENTS: AnnouncementSeed[] = [
  {
    title: L('Welcome to Murmo@Kessa', '歡迎使用Murmo@Kessa'),
    content: L(
      'Report problems, ask questions and follow your cases from your phone.',
      '你可透過手機舉報問題、提出查詢及跟進個案。',
    ),
    content_ck: L(
      '<p>Report problems, ask questions and follow your cases from your phone.</p><p>Replies arrive in <strong>My Cases</strong>.</p>',
      '<p>你可透過手機舉報問題、提出查詢及跟進個案。</p><p>回覆會在<strong>我的個案</strong>顯示。</p>',
    ),
    daysAgo: 12,
    published: true,
  },
  {
    title: L('Service hours during the holidays', '假期服務時間'),
    content: L(
      'Cases sent during the public holidays are handled from the next working day.',
      '公眾假期期間提交的個案，將於下一個工作天起處理。',
    ),
    content_ck: L(
      '<p>Cases sent during the public holidays are handled from the next working day.</p><ul><li>Emergencies: call 999</li></ul>',
      '<p>公眾假期期間提交的個案，將於下一個工作天起處理。</p><ul><li>緊急情況：請致電999</li></ul>',
    ),
    daysAgo: 3,
    published: true,
  },
];

/**
 * The flag sits beside the condition and not inside it, so `condition` holds nothing but the
 * `SystemAlertCondition` members.
 */
export interface AlertSeed {
  condition: SystemAlertCondition;
  published: boolean;
}

/**
 * Each `uid` must be unique, as it is the primary key of the `alerts` table. The version ranges
 * overlap: 2.0.9 falls under both the forced and the suggested update, while 2.1.0 falls under the
 * welcome and the suggested update but not the forced one. Only the forced update starts out
 * published, so publishing another one calls for a look at the ranges.
 */
export const ALERTS: AlertSeed[] = [
  {
    // Applies to versions older than any current build: listed, never shown to a 2.1.x app.
    condition: {
      uid: 'force-update-before-2-1',
      title: L('Update required', '需要更新'),
      message: L(
        'This version of the app is no longer supported. Please update it to go on.',
        '此版本已停止支援，請更新應用程式以繼續使用。',
      ),
      btn_text: L('', ''),
      store_text: L('Update now', '立即更新'),
      app_version: { operator: '<', value: '2.1.0' },
      device_os: { value: 'all' },
      is_show_one_time: false,
      is_show_store_btn: true,
      is_force_update: true,
    },
    published: true,
  },
  {
    condition: {
      uid: 'welcome-notice',
      title: L('Welcome', '歡迎'),
      message: L('Thank you for trying Murmo@Kessa.', '多謝你試用Murmo@Kessa。'),
      btn_text: L('OK', '明白'),
      store_text: L('', ''),
      app_version: { operator: '>=', value: '2.1.0' },
      device_os: { value: 'all' },
      is_show_one_time: true,
      is_show_store_btn: false,
      is_force_update: false,
    },
    published: false,
  },
  {
    condition: {
      uid: 'update-suggested',
      title: L('New version', '新版本'),
      message: L(
        'A new version of the app is available with improvements.',
        '應用程式推出了新版本，加入多項改進。',
      ),
      btn_text: L('Later', '稍後'),
      store_text: L('Update now', '立即更新'),
      app_version: { operator: '<', value: '2.2.0' },
      device_os: { value: 'all' },
      is_show_one_time: false,
      is_show_store_btn: true,
      is_force_update: false,
    },
    published: false,
  },
];
