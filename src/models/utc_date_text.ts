import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

/** Parses an ISO-8601 date and time; a value without a zone is local time. Null when invalid. */
export function parseDateText(text: string): Date | null {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * `text` read as a date and shown with the date-fns `pattern` (en-US) as the date and time in
 * UTC: a value without a zone is the device's local time, converted. A text that is no date
 * is a `RangeError`.
 */
export function utcDateText(text: string, pattern: string): string {
  const date = parseDateText(text);
  if (date === null) throw new RangeError(`"${text}" is not a date`);
  const utc = new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  );
  // A year below 100 would otherwise be read as 19xx.
  utc.setFullYear(date.getUTCFullYear());
  return format(utc, pattern);
}
