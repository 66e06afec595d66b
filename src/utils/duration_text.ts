/**
 * A duration given in milliseconds as hours:minutes:seconds.microseconds, with two-digit minutes and seconds and
 * six microsecond digits, a minus sign in front when negative (0:00:00.000000, 2:00:00.000000, -0:30:00.000000).
 */
export function durationText(milliseconds: number): string {
  const totalMicros = Math.round(Math.abs(milliseconds) * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = (totalMicros - micros) / 1_000_000;
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const sign = milliseconds < 0 && totalMicros > 0 ? '-' : '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}
