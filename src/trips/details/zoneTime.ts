/**
 * Wall-clock times in a named time zone (an IANA name such as
 * "America/New_York"), worked out with the platform's own zone rules
 * (Intl) and never with the phone's zone: a trip's date and time are the
 * pick-up place's, wherever the phone is set.
 */

/** A date and time as a clock on the wall shows it; `month` counts from 1. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** A change of a zone's offset from UTC: the moment, and the offsets before and after (minutes). */
export interface OffsetChange {
  at: number;
  from: number;
  to: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the platform knows the zone by this name. */
export function isKnownZone(zone: string): boolean {
  try {
    formatIn(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone's offset from UTC at a moment, in minutes (New York in winter: -300). */
export function offsetAt(zone: string, moment: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(new Date(moment)))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return Math.round((wall - Math.floor(moment / 1000) * 1000) / MINUTE);
}

const wallMs = (t: WallTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);

/**
 * The moment a wall time stands for in the zone. A time the clocks skip (the
 * hour the clocks go forward) counts by the offset before the change, so it
 * falls after it, as calendars read it; a time shown twice (the hour the
 * clocks go back) is its first showing.
 */
export function momentOf(wall: WallTime, zone: string): number {
  const asUtc = wallMs(wall);
  const before = offsetAt(zone, asUtc - DAY);
  const after = offsetAt(zone, asUtc + DAY);
  // the earlier reading first: it is the first showing of a doubled hour
  for (const offset of before > after ? [before, after] : [after, before]) {
    const moment = asUtc - offset * MINUTE;
    if (offsetAt(zone, moment) === offset) return moment;
  }
  return asUtc - before * MINUTE;
}

/** The wall time of a moment on a clock set this many minutes off UTC. */
export function wallOnClock(moment: number, offset: number): WallTime {
  const shifted = new Date(moment + offset * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** The zone's offset changes between two moments, to the minute, oldest first. */
export function offsetChanges(zone: string, from: number, to: number): OffsetChange[] {
  const changes: OffsetChange[] = [];
  let offset = offsetAt(zone, from);
  // zones change at most a few times a year, never twice within a day
  for (let day = from + DAY; day <= to + DAY; day += DAY) {
    const next = offsetAt(zone, day);
    if (next === offset) continue;
    let [low, high] = [day - DAY, day];
    while (high - low > MINUTE) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (offsetAt(zone, middle) === offset) low = middle;
      else high = middle;
    }
    if (high <= to) changes.push({ at: high, from: offset, to: next });
    offset = next;
  }
  return changes;
}
