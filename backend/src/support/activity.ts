import type { JsonObject } from '../http/read.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
export const ACTIVITY_DAYS = 60;

/** A 32-bit hash of a text (FNV-1a with a final mix), so that a pet's readings are the same on every request. */
function hash(textValue: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < textValue.length; i++) {
    h ^= textValue.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

type Measure = 'activity' | 'chimewise';

function value(
  petId: string,
  measure: Measure,
  slot: 'h' | 'd',
  start: number,
  localHour: number,
): number | null {
  const h = hash(`${petId}|${measure}|${slot}|${start}`);
  if (h % 19 === 0) return null; // the collar reported nothing for this slot
  const unit = (h % 10_000) / 10_000;
  if (measure === 'activity') {
    if (slot === 'd') return Math.round(10 + unit * 30);
    const awake = localHour >= 7 && localHour <= 21;
    return Math.round(awake ? 5 + unit * 45 : unit * 8);
  }
  if (slot === 'd') return Math.floor(unit * 10);
  return unit < 0.8 ? 0 : Math.ceil((unit - 0.8) * 20);
}

function series(petId: string, measure: Measure, now: number, offsetMinutes: number): JsonObject {
  const offset = offsetMinutes * 60_000;
  // Hourly slots start on the hours of the caller's time zone, which the day chart reads in
  // local time; daily slots start at UTC midnight, as the week and month charts read them in UTC.
  const lastHour = Math.floor((now + offset) / HOUR) * HOUR - offset;
  const lastDay = Math.floor(now / DAY) * DAY;
  const hourly: JsonObject[] = [];
  for (let i = ACTIVITY_DAYS * 24 - 1; i >= 0; i--) {
    const start = lastHour - i * HOUR;
    const localHour = new Date(start + offset).getUTCHours();
    hourly.push({ timestamp: start, value: value(petId, measure, 'h', start, localHour) });
  }
  const daily: JsonObject[] = [];
  for (let i = ACTIVITY_DAYS - 1; i >= 0; i--) {
    const start = lastDay - i * DAY;
    daily.push({ timestamp: start, value: value(petId, measure, 'd', start, 12) });
  }
  return { hourly, daily };
}

/** Hourly and daily series of the last 60 days for one pet; the hours follow the caller's UTC offset in minutes. */
export function petActivity(petId: string, now: number, offsetMinutes: number): JsonObject {
  return {
    activity: series(petId, 'activity', now, offsetMinutes),
    chimewise: series(petId, 'chimewise', now, offsetMinutes),
  };
}
