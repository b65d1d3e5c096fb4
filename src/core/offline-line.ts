const SAME_DAY = (at: Date, now: Date, zone: string): boolean => {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return day.format(at) === day.format(now);
};

export const NOT_AVAILABLE_OFFLINE_TEXT = 'Not available offline';

/**
 * The line a screen shows over what it has from the device: "Offline: as of
 * 08:12" (the time the oldest copy shown was read, in the college's zone),
 * with its day when that was not today; "Not available offline" when a read
 * found neither the network nor a copy; null while everything shown is fresh.
 */
export function offlineLine(asOf: number | null, notAvailable: boolean, now: Date, zone: string): string | null {
  if (asOf === null) return notAvailable ? NOT_AVAILABLE_OFFLINE_TEXT : null;
  const at = new Date(asOf);
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  if (SAME_DAY(at, now, zone)) return `Offline: as of ${time}`;
  const day = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).format(at);
  return `Offline: as of ${day} ${time}`;
}
