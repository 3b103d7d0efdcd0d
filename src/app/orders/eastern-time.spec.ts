/*
 * Compares whole stamps for fixed UTC instants, chosen where offset, date or hour changes: both
 * sides of the spring switch, a year boundary and midnight.
 */
import { getDateInEasternTime } from './eastern-time';

describe('getDateInEasternTime', () => {
  it.each([
    ['January (standard time)', '2027-01-15T12:30:05.789Z', '2027-01-15T07:30:05-05:00'],
    ['July (daylight time)', '2027-07-04T16:00:00Z', '2027-07-04T12:00:00-04:00'],
    ['a UTC instant on the previous New York day', '2027-01-01T03:04:05Z', '2026-12-31T22:04:05-05:00'],
    ['New York midnight on the 24-hour clock', '2027-07-04T04:00:00Z', '2027-07-04T00:00:00-04:00'],
    ['the first instant of daylight time', '2027-03-14T07:00:00Z', '2027-03-14T03:00:00-04:00'],
    ['the last second of standard time', '2027-03-14T06:59:59Z', '2027-03-14T01:59:59-05:00'],
  ])('%s', (_case, instant, stamp) => {
    expect(getDateInEasternTime(new Date(instant))).toBe(stamp);
  });

  it('stamps the current instant by default', () => {
    // The default argument reads the clock, so it is frozen here; finally restores the real timers
    // even when the expectation fails.
    vi.useFakeTimers({ now: new Date('2027-07-04T16:00:00Z') });
    try {
      expect(getDateInEasternTime()).toBe('2027-07-04T12:00:00-04:00');
    } finally {
      vi.useRealTimers();
    }
  });
});
