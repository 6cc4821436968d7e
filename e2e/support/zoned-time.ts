/** The wall-clock fields of an instant in a time zone, read back as if they were universal time. */
function wallClockAsUtc(instant: number, timeZone: string): number {
  const fields = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(instant)
      .filter((part) => part.type !== 'literal')
      .map((part) => [part.type, Number(part.value)]),
  );
  const { year, month, day, hour, minute, second } = fields;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/**
 * The instant at which the clocks of `timeZone` show `wallClock` ("YYYY-MM-DDTHH:mm[:ss]"). The zone's offset is
 * read twice, so a time near a change of offset lands on the right side of it.
 */
export function zonedTime(wallClock: string, timeZone: string): Date {
  const [date, time = '00:00'] = wallClock.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second = 0] = time.split(':').map(Number);
  const wanted = Date.UTC(year, month - 1, day, hour, minute, second);
  const offsetAt = (instant: number) => wallClockAsUtc(instant, timeZone) - instant;
  const first = wanted - offsetAt(wanted);
  return new Date(wanted - offsetAt(first));
}
