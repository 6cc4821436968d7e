/**
 * Whether two instants fall in the same hour of the device's clock: the same date and the same hour on it. An
 * hour repeated when the clocks go back reads as one.
 */
export function sameClockHour(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate() &&
    first.getHours() === second.getHours()
  );
}
