/*
 * Pins the exact texts the formatters give, including the empty text for values that are missing
 * or can't be formatted.
 */
import { formatCount, formatDateLocal, formatDateUtc, formatUsd } from './format';

describe('formatting', () => {
  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [-3.1, '-$3.10'],
    [1234567.891, '$1,234,567.89'],
    [0.005, '$0.01'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
  ])('dollars of %s are "%s"', (amount, text) => {
    expect(formatUsd(amount)).toBe(text);
  });

  it.each([
    [1, '1'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('count %s is "%s"', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  it.each([
    ['2026-03-04T00:00:00Z', '03/04/2026'],
    ['2026-03-04T23:30:00Z', '03/04/2026'],
    ['2026-12-31', '12/31/2026'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('UTC day of %s is "%s"', (value, text) => {
    expect(formatDateUtc(value)).toBe(text);
  });

  // The zone is passed in so that the result doesn't hang on the machine running the test. 02:00
  // UTC on March 4 is 21:00 on March 3 in New York but 11:00 on March 4 in Tokyo.
  it.each([
    ['2026-03-04T02:00:00Z', 'America/New_York', '03/03/2026'],
    ['2026-03-04T02:00:00Z', 'Asia/Tokyo', '03/04/2026'],
    ['2026-07-01T12:00:00Z', 'America/Los_Angeles', '07/01/2026'],
  ])('day of %s in %s is %s', (value, zone, text) => {
    expect(formatDateLocal(value, zone)).toBe(text);
  });
});
