/*
 * Checks how dates and times are written in the three app languages and how calendar days are
 * compared. Inputs are mostly built from local date parts, so the expected texts hold in every
 * time zone. The cases also cover invalid input and a changed global dayjs locale, which has to be
 * neither used nor altered by the formatting.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-hk';

import { formatDate, formatTime, isSameLocalDay } from '../dates';

// Local times: the results do not depend on the machine's time zone.
const fifthOfMarch = new Date(2024, 2, 5, 15, 7);

describe('dates and times', () => {
  // The dayjs locale is global, so a test that changes it would otherwise affect the ones after
  // it.
  afterEach(() => {
    dayjs.locale('en');
  });

  // Months count from 0 in the Date constructor, so month 2 is March. The 23:59 cases would move
  // to another day if UTC were used in some zones.
  it.each([
    ['en', fifthOfMarch, '5 Mar 2024'],
    ['tc', fifthOfMarch, '2024年3月5日'],
    ['sc', fifthOfMarch, '2024年3月5日'],
    ['en', new Date(2024, 0, 5), '5 Jan 2024'],
    ['en', new Date(2023, 11, 31, 23, 59), '31 Dec 2023'],
    ['tc', new Date(2023, 11, 31, 23, 59), '2023年12月31日'],
  ] as const)('in %s, %s is written %j', (language, date, text) => {
    expect(formatDate(date, language)).toBe(text);
  });

  it('writes every English month abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatDate(new Date(2024, m, 1), 'en'));
    expect(months.map((d) => d.split(' ')[1])).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  // Covers both turns of the 12-hour clock: hour 0 is written as 12am and hour 12 as 12pm.
  it.each([
    [new Date(2024, 2, 5, 15, 7), '3:07pm'],
    [new Date(2024, 2, 5, 0, 5), '12:05am'],
    [new Date(2024, 2, 5, 12, 0), '12:00pm'],
    [new Date(2024, 2, 5, 9, 30), '9:30am'],
  ])('the time of %s is %j', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });

  // The text has no zone offset, so it is read as local time.
  it('accepts times in milliseconds and date texts', () => {
    expect(formatDate(fifthOfMarch.getTime(), 'en')).toBe('5 Mar 2024');
    expect(formatDate('2024-03-05T15:07:00', 'tc')).toBe('2024年3月5日');
    expect(formatTime('2024-03-05T15:07:00')).toBe('3:07pm');
  });

  it('keeps British English conventions when the library default locale was changed elsewhere', () => {
    dayjs.locale('zh-hk');
    expect(formatTime(fifthOfMarch)).toBe('3:07pm');
    expect(formatDate(fifthOfMarch, 'en')).toBe('5 Mar 2024');
    dayjs.locale('zh-cn');
    expect(formatDate(fifthOfMarch, 'en')).toBe('5 Mar 2024');
    // and formatting changes no global locale
    expect(dayjs.locale()).toBe('zh-cn');
  });

  it('gives an empty text for an invalid date', () => {
    expect(formatDate('not a date', 'en')).toBe('');
    expect(formatTime(Number.NaN)).toBe('');
  });

  // The day decides, not the distance: 23 hours 59 minutes apart can match, while one minute
  // across midnight does not.
  it('tells whether two moments fall on one local calendar day', () => {
    expect(isSameLocalDay(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0))).toBe(false);
    expect(isSameLocalDay('bad', new Date())).toBe(false);
  });
});
