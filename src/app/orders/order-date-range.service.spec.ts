/*
 * Checks how many days a range key covers, with the system clock pinned to a chosen moment because
 * the service reads the current time itself. The helper fakes the time before it calls the
 * service, and real timers come back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { OrderDateRangeService } from './order-date-range.service';

describe('OrderDateRangeService', () => {
  afterEach(() => vi.useRealTimers());

  function daysOn(now: Date, key: string): number {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    return TestBed.inject(OrderDateRangeService).getDaysToReturn({ key, value: key });
  }

  // The month rows cover clamping to the last day: 31 March 2025 minus one month is 28 February,
  // 31 days back. 29 February 2024 minus twelve months is 28 February 2023, 366 days back.
  it.each([
    { on: new Date(2025, 2, 15, 10), key: '7days', days: 7 },
    { on: new Date(2024, 1, 29, 23, 30), key: '7days', days: 7 },
    { on: new Date(2025, 2, 15, 10), key: '1months', days: 28 },
    { on: new Date(2024, 2, 15, 10), key: '1months', days: 29 },
    { on: new Date(2025, 2, 31, 10), key: '1months', days: 31 },
    { on: new Date(2024, 2, 31, 10), key: '1months', days: 31 },
    { on: new Date(2025, 4, 31, 8), key: '1months', days: 31 },
    { on: new Date(2025, 6, 31, 8), key: '3months', days: 92 },
    { on: new Date(2025, 5, 1, 0, 5), key: '12months', days: 365 },
    { on: new Date(2024, 5, 1, 0, 5), key: '12months', days: 366 },
    { on: new Date(2024, 1, 29, 12), key: '12months', days: 366 },
  ])('gives $days for $key on $on', ({ on, key, days }) => {
    expect(daysOn(on, key)).toBe(days);
  });

  it('gives 0 for a key it cannot read', () => {
    // "forever" has no leading number and fails the pattern; "3weeks" fits the pattern but has an
    // unknown unit.
    expect(daysOn(new Date(2025, 2, 15), 'forever')).toBe(0);
    expect(daysOn(new Date(2025, 2, 15), '3weeks')).toBe(0);
  });

  it('starts with an empty view state', () => {
    expect(TestBed.inject(OrderDateRangeService).orders).toEqual({});
  });
});
