import dayjs from 'dayjs/esm';

// Calendar date, optional time of day and optional offset: the ISO 8601 shapes the feed uses.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Whether the fields are within their ranges: the date library would roll 2020-02-30 over to March. */
function fieldsInRange(match: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second] = match.slice(1).map((field) => Number(field ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59
  );
}

/**
 * A feed date in the device's local time as "D/M/YYYY - H:mm"; a value without offset is taken as local time.
 * The empty text for a missing value or one that is not an ISO 8601 date, so no "Invalid Date" reaches the screen.
 */
export function formatNewsDate(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = ISO_DATE_TIME.exec(text);
  if (!match || !fieldsInRange(match)) {
    return '';
  }
  const date = dayjs(text);
  return date.isValid() ? date.format('D/M/YYYY - H:mm') : '';
}
