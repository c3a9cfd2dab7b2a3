/** The offset of `timeZone` from UTC at the instant `at`, in ms. */
function offsetAt(timeZone: string, at: number): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(at);
  const value = (type: string) => Number(parts.find((part) => part.type === type)!.value);
  const asUtc = Date.UTC(value('year'), value('month') - 1, value('day'), value('hour'), value('minute'), value('second'));
  return asUtc - Math.floor(at / 1000) * 1000;
}

/** The instant of a wall-clock time in `timeZone` (a time skipped by a clock change comes an hour later). */
function instantOf(timeZone: string, year: number, month: number, day: number, hour: number, minute: number): number {
  const wall = Date.UTC(year, month, day, hour, minute);
  let at = wall - offsetAt(timeZone, wall);
  at = wall - offsetAt(timeZone, at);
  return at;
}

/** The first of the temple's aarti times ("HH:MM" in its time zone) after `now`; undefined when there are none. */
export function nextAartiTime(times: readonly string[], timeZone: string, now: number): number | undefined {
  if (times.length === 0) return undefined;
  const today = new Date(now + offsetAt(timeZone, now));
  let next: number | undefined;
  for (let days = 0; days <= 1; days++) {
    for (const time of times) {
      const [hour, minute] = time.split(':').map(Number);
      const at = instantOf(timeZone, today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, hour, minute);
      if (at > now && (next === undefined || at < next)) next = at;
    }
  }
  return next;
}
