// Texts of the server's refusals that the app shows to the user.

import type { LangCode, LangText } from '../../src/types/api-types';
import { L } from '../content/i18n';

/**
 * Holds the refusal texts in two languages and turns a key into the text for one user. Callers
 * pass a key and a language to message(), which looks the entry up and fills in its placeholders.
 * The satisfies clause checks each entry while keeping the exact keys, from which MessageKey is
 * derived, so a mistyped key fails at compile time.
 */
export const MESSAGES = {
  refused: L(
    'The case could not be accepted. Please check the information and try again.',
    '未能接納個案，請檢查資料後再試。',
  ),
  required: L('This field is required', '必須填寫此欄'),
  chooseOption: L('Please choose one of the options', '請選擇其中一個選項'),
  tooLong: L('The text is longer than 1500 bytes', '文字超過1500位元組'),
  notText: L('The answer must be a text', '答案必須為文字'),
  email: L('The e-mail address is not valid', '電郵地址無效'),
  emailTooLong: L('The e-mail address is longer than 100 characters', '電郵地址超過100個字元'),
  phone: L('The phone number must have at most 10 digits', '電話號碼最多只可有10位數字'),
  phoneOrEmail: L('Please give a phone number or an e-mail address', '請提供電話號碼或電郵地址'),
  bestTime: L('Please choose when we may call you', '請選擇方便聯絡時間'),
  location: L('The location is not valid', '地點無效'),
  attachments: L('The attachments could not be read', '未能讀取附件'),
  uploadLimit: L('The attachments are larger than {limit} MB in total', '附件總大小超過{limit}MB'),
  humanCheck: L(
    'The human check has expired or was already used. Please try again.',
    '人機驗證已過期或已使用，請再試一次。',
  ),
  form: L(
    'This form is no longer in use. Please refresh the app and try again.',
    '此表格已停用，請重新整理應用程式後再試。',
  ),
  topic: L('The complaint matter does not match the form', '投訴事項與表格不符'),
  caseUnknown: L('The case cannot be found', '找不到有關個案'),
  caseMismatch: L('The follow-up does not match the case', '跟進資料與個案不符'),
  suspended: L(
    'The service is suspended for maintenance. Please try again later.',
    '服務因系統維護而暫停，請稍後再試。',
  ),
} satisfies Record<string, LangText>;

export type MessageKey = keyof typeof MESSAGES;

export function message(
  key: MessageKey,
  lang: LangCode,
  values: Record<string, string | number> = {},
): string {
  // A placeholder without a value stays in the text as it is, and a value without a placeholder
  // changes nothing.
  let text = MESSAGES[key][lang];
  // With limit 20, the English uploadLimit text reads "larger than 20 MB in total". A string
  // pattern replaces the first occurrence only, so a placeholder should appear once per text.
  for (const [name, value] of Object.entries(values))
    text = text.replace(`{${name}}`, String(value));
  return text;
}
