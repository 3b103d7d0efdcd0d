/*
 * Pins the rules behind the customer list: how the active customer is marked and placed, how typed
 * text filters the rows, when a pick counts as a switch, and how an address is joined into one
 * line. The rules are called as plain functions on small literal lists, so no service or test bed
 * is involved.
 */
import { Customer } from './customer';
import {
  addressLine,
  filterCustomers,
  isOtherCustomer,
  prepareOwnList,
  withAccountNumbers,
} from './customer-list-rules';

/**
 * Condenses a list to its account numbers with a star for a checked row, so order and marking are
 * compared in one go: 21000002* is the active customer.
 */
const numbers = (list: Customer[]) => list.map((c) => `${c.CustomerNumber}${c.checked ? '*' : ''}`);

const own: Customer[] = [
  { CustomerNumber: '21000001', description: 'Acorn Market' },
  { CustomerNumber: '21000002', description: 'Birch Foods' },
  { CustomerNumber: '21000003', description: 'Cedar Co-op' },
];

describe('prepareOwnList', () => {
  it('marks the active customer and puts it first, the rest in received order', () => {
    // The active customer is matched by number alone; it needs no description here.
    expect(numbers(prepareOwnList(own, { CustomerNumber: '21000002' }))).toEqual([
      '21000002*',
      '21000001',
      '21000003',
    ]);
  });

  it('adds an active customer missing from the own list, marked and first', () => {
    const active = { CustomerNumber: '34999999', description: 'Found By Search' };
    const list = prepareOwnList(own, active);
    expect(numbers(list)).toEqual(['34999999*', '21000001', '21000002', '21000003']);
    // The added row is the active customer's own data, not just its number.
    expect(list[0].description).toBe('Found By Search');
  });

  it('adds the active customer when its number occurs twice', () => {
    const twice = [...own, { CustomerNumber: '21000001', description: 'Acorn Annex' }];
    // With two matches neither row is taken as the active one: both stay unmarked in their places,
    // and a marked row is added in front, making five out of four.
    expect(numbers(prepareOwnList(twice, { CustomerNumber: '21000001' }))).toEqual([
      '21000001*',
      '21000001',
      '21000002',
      '21000003',
      '21000001',
    ]);
  });

  it('marks nothing without an active customer and leaves the answer unchanged', () => {
    // A copy taken beforehand, because comparing the list with itself could not reveal a change.
    const answer = structuredClone(own);
    expect(numbers(prepareOwnList(answer, null))).toEqual(['21000001', '21000002', '21000003']);
    prepareOwnList(answer, { CustomerNumber: '21000003' });
    // Neither the checked mark nor the new order may leak into the list passed in.
    expect(answer).toEqual(own);
  });
});

describe('filterCustomers', () => {
  // Each row can be hit through a different field, and some fields are left out to show that a
  // missing one does no harm.
  const master: Customer[] = [
    {
      CustomerNumber: '21000001',
      description: 'Acorn Market',
      city: 'Springfield',
      state: 'IL',
      zip: '62701',
    },
    { CustomerNumber: '21000002', description: 'Birch Foods', streetAddress: '9 Spring Lane', city: 'Dover' },
    { CustomerNumber: '21000003', description: 'SPRINGTIME GROCERY', city: 'Austin', state: 'TX' },
    { CustomerNumber: '21000004', description: 'Cedar Co-op', city: 'Portland', state: 'OR', zip: '97201' },
    { CustomerNumber: '21000005', description: 'Dune Deli', city: 'Tulsa', state: 'OK' },
  ];

  it.each([
    { text: 'spr', expected: ['21000001', '21000002', '21000003'] },
    { text: 'ACORN', expected: ['21000001'] },
    { text: '00004', expected: ['21000004'] },
    { text: 'lane', expected: ['21000002'] },
    { text: 'tx', expected: ['21000003'] },
    { text: '972', expected: ['21000004'] },
    { text: 'ok', expected: ['21000005'] },
    { text: 'nowhere', expected: [] },
    { text: ' Dover', expected: [] },
  ])('"$text" keeps $expected', ({ text, expected }) => {
    // For spr the hits come from a city, a street address and a description, in any case. The text
    // is not trimmed, so a blank before Dover matches nothing.
    expect(numbers(filterCustomers(master, text))).toEqual(expected);
  });

  it.each(['', '   ', undefined])('a blank text (%j) shows the whole list', (text) => {
    // Identity matters here: a blank text returns the list itself, not a copy.
    expect(filterCustomers(master, text)).toBe(master);
  });
});

describe('the other rules', () => {
  it('copies customerNumber into CustomerNumber for search answers', () => {
    // The original customerNumber stays beside the copied field.
    expect(withAccountNumbers([{ customerNumber: '21000009' }])).toEqual([
      { customerNumber: '21000009', CustomerNumber: '21000009' },
    ]);
  });

  it.each([
    { active: null, entry: '21000001', other: true },
    { active: '21000001', entry: '21000001', other: false },
    { active: '21000001', entry: '21000002', other: true },
  ])('picking $entry with $active active switches: $other', ({ active, entry, other }) => {
    // A null in the table stands for no active customer, and then every pick is a switch.
    expect(isOtherCustomer(active ? { CustomerNumber: active } : null, { CustomerNumber: entry })).toBe(
      other,
    );
  });

  it.each([
    [
      { streetAddress: '1 Main St', city: 'Springfield', state: 'IL', zip: '62701' },
      '1 Main St, Springfield, IL 62701',
    ],
    [{ city: 'Springfield', state: 'IL', zip: '62701' }, 'Springfield, IL 62701'],
    [{ streetAddress: '1 Main St', state: 'IL' }, '1 Main St, IL'],
    [{}, ''],
  ])('address line of %j is "%s"', (customer, line) => {
    // Absent parts take their separators with them: without city and zip the line is 1 Main St,
    // IL, and an empty customer gives an empty text.
    expect(addressLine(customer)).toBe(line);
  });
});
