import { parseISO } from 'date-fns/parseISO';

/** Parses an ISO-8601 date and time; a value without a zone is local time. Null when invalid. */
export function parseDateText(text: string): Date | null {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const kWeekdays = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/** What each pattern token of the dates the application shows stands for, in en-US. */
const kTokens: Readonly<Record<string, (date: UtcParts) => string>> = {
  yyyy: (date) => String(date.year).padStart(4, '0'),
  MMMM: (date) => kMonths[date.month],
  MMM: (date) => kMonths[date.month].slice(0, 3),
  MM: (date) => String(date.month + 1).padStart(2, '0'),
  EEEE: (date) => kWeekdays[date.weekday],
  EEE: (date) => kWeekdays[date.weekday].slice(0, 3),
  do: (date) => ordinal(date.day),
  dd: (date) => String(date.day).padStart(2, '0'),
  d: (date) => String(date.day),
};
/** The longest token first, so "MMMM" is not read as "MMM" and "M". */
const kTokenPattern = new RegExp(
  Object.keys(kTokens)
    .sort((a, b) => b.length - a.length)
    .join('|') + '|[A-Za-z]',
  'g',
);

interface UtcParts {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

/**
 * `text` read as a date and shown with `pattern` (the tokens "yyyy", "MMMM", "MMM", "MM",
 * "EEEE", "EEE", "do", "dd" and "d", in en-US; other characters as they are) as the date in UTC:
 * a value without a zone is the device's local time, converted. A text that is no date, or a
 * letter of the pattern that is no token, is a `RangeError`.
 */
export function utcDateText(text: string, pattern: string): string {
  const date = parseDateText(text);
  if (date === null) throw new RangeError(`"${text}" is not a date`);
  const parts: UtcParts = {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth(),
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
  return pattern.replace(kTokenPattern, (token) => {
    const shown = kTokens[token];
    if (shown === undefined) throw new RangeError(`"${token}" is no date pattern token`);
    return shown(parts);
  });
}
