/*
 * Checks when an entry of the filter screen counts as a return from its picker, which takes both a
 * record under edit and a picker in front.
 */
import type { FilterRecord } from '../browse';
import { FilterVisit } from './filter-visit';

const record = (): FilterRecord => ({
  categories: [],
  brands: [],
  traits: [],
  includeSeasonal: true,
  includeDiscontinued: false,
  includeProhibited: false,
  includeNotAuthorized: false,
  newFilter: false,
  promoFilter: false,
  isCustomerOnAuthList: false,
});

describe('FilterVisit', () => {
  it('counts an entry as a return only while a visit is on and its picker is in front', () => {
    const visit = new FilterVisit();
    const picker = {};
    // A picker shown before any visit is not enough, and begin() forgets it, so it has to be shown
    // again to count.
    visit.pickerShown(picker);
    expect(visit.isReturnFromPicker()).toBe(false);
    visit.begin(record());
    expect(visit.isReturnFromPicker()).toBe(false);
    visit.pickerShown(picker);
    expect(visit.isReturnFromPicker()).toBe(true);
    visit.end();
    expect(visit.isReturnFromPicker()).toBe(false);
    expect(visit.record).toBeUndefined();
  });

  it('lets only the picker in front clear it, and a new visit starts with none', () => {
    const visit = new FilterVisit();
    visit.begin(record());
    const [old, current] = [{}, {}];
    visit.pickerShown(old);
    visit.pickerShown(current);
    // The old picker leaves after the new one has appeared. Pickers are compared by identity, so
    // its late leaving does not clear the current one.
    visit.pickerLeft(old);
    expect(visit.isReturnFromPicker()).toBe(true);
    visit.begin(record());
    expect(visit.isReturnFromPicker()).toBe(false);
  });
});
