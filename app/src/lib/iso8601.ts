import { Failure } from './failure';

/** A moment read from an ISO 8601 text, to the microsecond. */
export interface IsoDateTime {
  /** The instant in milliseconds since the epoch; a text without zone is the device's local time. */
  readonly epochMs: number;
  /** 0–999: the microseconds below the millisecond. */
  readonly microseconds: number;
}

// Date with or without hyphens; then, after T or a blank, hours with optional minutes and
// seconds (colons optional) and a fraction after a point or a comma; then Z or a signed offset.
const pattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads an ISO 8601 date and optional time of day; fails on any other text or an impossible date. */
export function parseIso8601(text: string): IsoDateTime {
  const match = pattern.exec(text);
  if (!match) throw new Failure(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Failure(`Invalid date: ${text}`);
  }
  // Digits past the microsecond are dropped.
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.floor(micros / 1000);

  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as written (the constructor would add 1900).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    epochMs = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    epochMs = utc.getTime() - zoneOffsetMinutes(zone, text) * 60_000;
  }
  return { epochMs, microseconds: micros % 1000 };
}

function zoneOffsetMinutes(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new Failure(`Invalid time zone: ${text}`);
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
