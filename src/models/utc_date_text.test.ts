// eslint-disable-next-line no-restricted-imports -- the library's rendering is what the shown texts are held to
import { format } from 'date-fns/format';

import { utcDateText } from './utc_date_text';

/** The date-fns rendering of the same UTC date, which the shown texts have always matched. */
function dateFnsText(iso: string, pattern: string): string {
  const date = new Date(iso);
  const utc = new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  utc.setFullYear(date.getUTCFullYear());
  return format(utc, pattern);
}

// Every day of one leap year and of the turn of a century: each month, weekday and ordinal.
const days = (year: number) =>
  Array.from({ length: 366 }, (_, i) => new Date(Date.UTC(year, 0, 1 + i)).toISOString());

test.each(['d MMM yyyy', 'EEE d MMM yyyy', 'do MMMM yyyy', 'EEEE, dd/MM/yyyy'])(
  'the pattern "%s" shows every day as it always has',
  (pattern) => {
    for (const iso of [...days(2024), ...days(2000)]) {
      expect(utcDateText(iso, pattern)).toBe(dateFnsText(iso, pattern));
    }
  },
);

test('the date shown is the UTC date; a year below 100 stays as it is', () => {
  expect(utcDateText('2021-03-01T23:30:00-02:00', 'd MMM yyyy')).toBe('2 Mar 2021');
  expect(utcDateText('0099-07-04T12:00:00Z', 'do MMMM yyyy')).toBe('4th July 0099');
});

test('a text that is no date, or a pattern letter that is no token, is refused', () => {
  expect(() => utcDateText('soon', 'd MMM yyyy')).toThrow('"soon" is not a date');
  expect(() => utcDateText('2021-03-01', 'd MMM yyyy Q')).toThrow(RangeError);
});
