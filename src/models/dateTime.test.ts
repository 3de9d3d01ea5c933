/*
 * Fixes what `IsoDateTime` accepts and the exact text it writes back. Valid texts go through
 * `parse` and `toJson`, so one table covers the pattern, the shift to UTC and the choice of
 * fraction digits. Bad text must end in a `ConversionError`, while bad fields given straight to
 * the constructor end in a `RangeError`.
 */
import { ConversionError } from '../config/exceptions';
import { IsoDateTime } from './dateTime';

describe('IsoDateTime.parse then toJson', () => {
  // Offsets are subtracted in minutes and may cross a day: 01:00+02 on 1 March is 60 - 120 = -60,
  // which becomes minute 1380 of the day before, 23:00 on 29 February. Extra fraction digits are
  // cut, not rounded, so .1234569 gives 123456.
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.123000Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T10:00:00.000001Z', '2024-05-01T10:00:00.000001Z'],
    ['2024-05-01T10:00:00.1234569Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00,25z', '2024-05-01T10:00:00.250Z'],
    ['2024-05-01 10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['20240501T100000Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+00:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:30:00+02:30', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.250-0500', '2024-05-01T15:00:00.250Z'],
    ['2024-03-01T01:00:00+02', '2024-02-29T23:00:00.000Z'],
    ['2023-12-31T22:00:00-03:00', '2024-01-01T01:00:00.000Z'],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000'],
    ['2024-05-01T10:00:00.000250', '2024-05-01T10:00:00.000250'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0005-01-01T00:00:00Z', '0005-01-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
  ])('%s is written as %s', (text, written) => {
    expect(IsoDateTime.parse(text).toJson()).toBe(written);
  });

  test('a time with a zone is UTC, one without is local', () => {
    expect(IsoDateTime.parse('2024-05-01T10:00:00Z').isUtc).toBe(true);
    // An offset also sets `isUtc`, since the fields have been moved to UTC by then.
    expect(IsoDateTime.parse('2024-05-01T10:00:00+01:00').isUtc).toBe(true);
    expect(IsoDateTime.parse('2024-05-01T10:00:00').isUtc).toBe(false);
  });

  test('keeps microseconds that a Date would lose', () => {
    const time = IsoDateTime.parse('2024-05-01T10:00:00.987654Z');
    expect(time.microsecond).toBe(987_654);
    expect(IsoDateTime.parse(time.toJson()).equals(time)).toBe(true);
  });

  test('the same wall-clock time in UTC and local time differs', () => {
    // `equals` compares the written texts, and these differ by the final "Z".
    expect(IsoDateTime.parse('2024-05-01T10:00:00Z').equals(IsoDateTime.parse('2024-05-01T10:00:00'))).toBe(false);
  });
});

describe('IsoDateTime.parse rejects', () => {
  // Some rows fail the pattern, such as the empty fraction or the trailing text; others match it
  // and fail the range checks. 1900 divides by 100 but not by 400, so its February has 28 days,
  // and an offset of 24:00 is 1440 minutes, the first value refused.
  test.each([
    ['an empty text', ''],
    ['garbage', 'yesterday'],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['month 0', '2024-00-10'],
    ['30 February', '2024-02-30T00:00:00Z'],
    ['29 February outside a leap year', '2023-02-29'],
    ['29 February in a century year', '1900-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['minute 60', '2024-05-01T10:60:00Z'],
    ['second 60', '2024-05-01T10:00:60Z'],
    ['an offset of 24 hours', '2024-05-01T10:00:00+24:00'],
    ['offset minutes 60', '2024-05-01T10:00:00+01:60'],
    ['a zone without a time', '2024-05-01Z'],
    ['an empty fraction', '2024-05-01T10:00:00.Z'],
    ['a two-digit year', '24-05-01'],
    ['trailing text', '2024-05-01T10:00:00Z tomorrow'],
  ])('%s', (_case, text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(ConversionError);
  });

  test('without quoting the text', () => {
    // The message may hold no digit at all, so no piece of the date can slip into it.
    expect(() => IsoDateTime.parse('2024-13-01T00:00:00Z')).toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(/\d/) }),
    );
  });
});

test('the constructor refuses fields out of range', () => {
  expect(() => new IsoDateTime({ year: 2024, month: 2, day: 30 })).toThrow(RangeError);
  // One above the highest microsecond, 999 999.
  expect(() => new IsoDateTime({ year: 2024, month: 1, day: 1, microsecond: 1_000_000 })).toThrow(RangeError);
  expect(new IsoDateTime({ year: 2024, month: 2, day: 29, isUtc: true }).toJson()).toBe('2024-02-29T00:00:00.000Z');
});
