import dayjs from 'dayjs';
import 'dayjs/locale/en-gb';

import { DATEFORMAT } from '../config';
import { logger } from '../platform/telemetry';
import type { LanguageCode } from './types';

/** What a date can be given as: a Date, a time in milliseconds, or a date text (ISO 8601). */
export type DateInput = Date | number | string | dayjs.Dayjs;

/** Dates and times are always written with British English conventions, whatever the language. */
const DATE_LOCALE = 'en-gb';

/** The time format of every language: 3:07pm. */
export const TIMEFORMAT = 'h:mma';

function localDate(date: DateInput): dayjs.Dayjs | null {
  const parsed = dayjs(date);
  if (!parsed.isValid()) {
    logger.warn('A date that cannot be read was to be shown', { kind: typeof date });
    return null;
  }
  // The locale is set on this value only: no call changes the library's global locale, so a
  // screen that changes it cannot change how dates are written here.
  return parsed.locale(DATE_LOCALE);
}

/**
 * The date in the format of `language`, in the phone's local time: "5 Mar 2024" for "en",
 * "2024年3月5日" for "tc" and "sc". An invalid date gives an empty text.
 */
export function formatDate(date: DateInput, language: LanguageCode): string {
  const value = localDate(date);
  return value ? value.format(DATEFORMAT[language] ?? DATEFORMAT.en) : '';
}

/** The time of day, in the phone's local time, in every language: "3:07pm". */
export function formatTime(date: DateInput): string {
  const value = localDate(date);
  return value ? value.format(TIMEFORMAT) : '';
}

/** Whether two moments fall on the same calendar day in the phone's local time. */
export function isSameLocalDay(a: DateInput, b: DateInput): boolean {
  const first = localDate(a);
  const second = localDate(b);
  return first !== null && second !== null && first.isSame(second, 'day');
}
