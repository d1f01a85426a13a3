/*
 * Assembles the system configuration object from an origin and two options, without touching any
 * shared state. Titles pass through `L`, which derives the simplified Chinese from the
 * traditional, and paths through `pageUrl`, which gives one address per language.
 */
import type { SystemConfigMembers } from '../../src/types/api-types';
import { L, pageUrl } from './i18n';

/** The system configuration members, with page addresses under `origin`. */
export function buildSystemConfig(
  origin: string,
  options: { uploadLimitMb: number; suspended: boolean },
): SystemConfigMembers {
  return {
    general: {
      feedback_survey_url_case_submission: pageUrl(origin, '/survey/case-submission'),
      feedback_survey_url_chatbot: pageUrl(origin, '/survey/chatbot'),
    },
    amo: [
      { title: L('About Kessa', '關於Kessa'), url: pageUrl(origin, '/about/kessa') },
      { title: L('Terms of use', '使用條款'), url: pageUrl(origin, '/about/terms') },
      {
        title: L('Privacy policy', '私隱政策'),
        url: pageUrl(origin, '/mobile-app/privacy-policy'),
      },
    ],
    chatbot: {
      show_default_chatbot: 'yes',
      default_chatbo_url: pageUrl(origin, '/chatbot'),
      chatbot_bubbles_content: L('Need help? Ask our chatbot.', '需要協助？問問聊天機械人。'),
    },
    pics: [{ url: pageUrl(origin, '/mobile-app/pics') }],
    case_max_upload_size_in_mb: options.uploadLimitMb,
    humo: [{ url: pageUrl(origin, '/how-to-use') }],
    is_case_suspended: options.suspended,
  };
}
