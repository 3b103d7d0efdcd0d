/*
 * Checks the invoice date range: its starting values, how it adjusts to a new start date, and the
 * conversions to and from the pickers' text. The current time is passed in as a fixed date, so
 * results do not depend on the day of the run. Dates are compared as YYYY-MM-DD text, which keeps
 * the cases readable.
 */
import {
  InvoiceDateRange,
  addYears,
  dayFromPicker,
  initialRange,
  pickerValue,
  rangeAfterStartSelected,
} from './invoice-dates';

/**
 * Builds local midnight, with the month lowered by one because Date counts months from 0. Passing
 * "2026-03-12" to Date directly would mean midnight UTC, which is still the 11th in zones west of
 * it.
 */
const day = (text: string) => {
  const [year, month, date] = text.split('-').map(Number);
  return new Date(year!, month! - 1, date!);
};
const shown = (range: InvoiceDateRange) =>
  Object.fromEntries(Object.entries(range).map(([key, value]) => [key, pickerValue(value)]));

describe('invoice date range', () => {
  it('starts with the last week, starts back to a year ago and nothing after today', () => {
    // The time 18:40 is dropped first; 15 March less seven days is the 8th.
    expect(shown(initialRange(new Date(2026, 2, 15, 18, 40)))).toEqual({
      startDate: '2026-03-08',
      endDate: '2026-03-15',
      minStartDate: '2025-03-15',
      maxStartDate: '2026-03-15',
      maxEndDate: '2026-03-15',
    });
  });

  const now = new Date(2026, 2, 15, 9, 0);
  const base = initialRange(now);

  // In the third case a year after 2025-03-15 is exactly the end date, and since only a later end
  // is pulled back, it stays.
  it.each<[string, string, string, string, string]>([
    // start chosen, end before, end after, the end picker's last day
    ['a start after the end moves the end to it', '2026-03-12', '2026-03-10', '2026-03-12', '2026-03-15'],
    ['an earlier start leaves the end alone', '2026-01-02', '2026-03-15', '2026-03-15', '2026-03-15'],
    ['a start exactly a year back keeps the end', '2025-03-15', '2026-03-15', '2026-03-15', '2026-03-15'],
    ['a start on the end day keeps it', '2026-03-10', '2026-03-10', '2026-03-10', '2026-03-15'],
  ])('%s', (_, start, end, endAfter, maxEnd) => {
    const after = rangeAfterStartSelected({ ...base, startDate: day(start), endDate: day(end) }, now);
    expect([pickerValue(after.endDate), pickerValue(after.maxEndDate)]).toEqual([endAfter, maxEnd]);
  });

  it('brings an end more than a year after the start back, and stops the end picker there', () => {
    // A year after the start is 2027-01-05, which lies before both the chosen end and today, so it
    // becomes the end and the limit.
    const later = new Date(2027, 0, 10);
    const after = rangeAfterStartSelected(
      { ...initialRange(later), startDate: day('2026-01-05'), endDate: day('2027-01-10') },
      later,
    );
    expect([pickerValue(after.endDate), pickerValue(after.maxEndDate)]).toEqual(['2027-01-05', '2027-01-05']);
  });

  // February 2025 has 28 days, so the 29th is cut to 28; without that Date would roll over to 1
  // March.
  it.each<[string, string]>([
    ['2024-02-29', '2025-02-28'],
    ['2025-03-01', '2026-03-01'],
  ])('a year after %s is %s', (from, to) => {
    expect(pickerValue(addYears(day(from), 1))).toBe(to);
  });

  // Of an array the first entry counts, and text after the date is ignored. Text not starting with
  // YYYY-MM-DD gives undefined.
  it.each<[unknown, string | undefined]>([
    ['2026-03-04', '2026-03-04'],
    ['2026-03-04T10:00:00', '2026-03-04'],
    [['2026-03-04'], '2026-03-04'],
    [undefined, undefined],
    ['', undefined],
    ['03/04/2026', undefined],
  ])('the picker value %j is the day %j', (value, expected) => {
    const picked = dayFromPicker(value);
    expect(picked ? pickerValue(picked) : undefined).toBe(expected);
  });
});
