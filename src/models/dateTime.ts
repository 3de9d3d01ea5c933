import { ConversionError } from '../config/exceptions';

// JavaScript's Date keeps neither microseconds nor whether a time was written as UTC or as
// local wall-clock time; the back-end's texts need both to be written back unchanged.

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  /** 0 to 999 999, the fraction of the second. */
  readonly microsecond?: number;
  readonly isUtc?: boolean;
}

// Date, then optionally 'T' (or a space) and a time; the zone only follows a time. Basic
// (20240501T1000) and extended (2024-05-01T10:00) forms, a fraction after the seconds.
const isoPattern =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const minutesPerDay = 24 * 60;
const minYear = -999_999;
const maxYear = 999_999;

export class IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(fields: DateTimeFields) {
    const { year, month, day, hour = 0, minute = 0, second = 0, microsecond = 0, isUtc = false } = fields;
    if (!isValid(year, month, day, hour, minute, second, microsecond)) {
      throw new RangeError('Date-time fields out of range');
    }
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /**
   * Reads an ISO 8601 date-time. A time with "Z" or an offset becomes UTC, one without is
   * local time. Fraction digits beyond microseconds are dropped.
   */
  static parse(text: string): IsoDateTime {
    const match = isoPattern.exec(text);
    if (match === null) {
      throw ConversionError.notDateTime();
    }
    const [
      ,
      yearText,
      month1,
      day1,
      month2,
      day2,
      hourText,
      minuteText,
      secondText,
      fraction,
      zulu,
      sign,
      offsetHours,
      offsetMinutes,
    ] = match;
    const year = Number(yearText);
    const month = Number(month1 ?? month2);
    const day = Number(day1 ?? day2);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const microsecond = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const offset =
      sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    if (
      !isValid(year, month, day, hour, minute, second, microsecond) ||
      Math.abs(offset) >= minutesPerDay ||
      Number(offsetMinutes ?? 0) > 59
    ) {
      throw ConversionError.notDateTime();
    }
    const isUtc = zulu !== undefined || sign !== undefined;
    if (offset === 0) {
      return new IsoDateTime({ year, month, day, hour, minute, second, microsecond, isUtc });
    }
    const minutes = daysFromCivil(year, month, day) * minutesPerDay + hour * 60 + minute - offset;
    const days = Math.floor(minutes / minutesPerDay);
    const minuteOfDay = minutes - days * minutesPerDay;
    const [utcYear, utcMonth, utcDay] = civilFromDays(days);
    if (!isInteger(utcYear, minYear, maxYear)) {
      throw ConversionError.notDateTime();
    }
    return new IsoDateTime({
      year: utcYear,
      month: utcMonth,
      day: utcDay,
      hour: Math.floor(minuteOfDay / 60),
      minute: minuteOfDay % 60,
      second,
      microsecond,
      isUtc,
    });
  }

  /** Three fraction digits, six when there are sub-millisecond microseconds, "Z" for UTC. */
  toJson(): string {
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : (this.year < 0 ? '-' : '+') + pad(Math.abs(this.year), 6);
    const fraction = this.microsecond % 1000 === 0 ? pad(this.microsecond / 1000, 3) : pad(this.microsecond, 6);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toJson();
  }

  equals(other: IsoDateTime): boolean {
    return this.toJson() === other.toJson();
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isInteger(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isValid(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
): boolean {
  return (
    isInteger(year, minYear, maxYear) &&
    isInteger(month, 1, 12) &&
    isInteger(day, 1, daysInMonth(year, month)) &&
    isInteger(hour, 0, 23) &&
    isInteger(minute, 0, 59) &&
    isInteger(second, 0, 59) &&
    isInteger(microsecond, 0, 999_999)
  );
}

// Days since 1970-01-01 in the proleptic Gregorian calendar (H. Hinnant's algorithm),
// exact for every year, unlike Date.UTC, which maps years 0 to 99 onto the 1900s.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function civilFromDays(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}
