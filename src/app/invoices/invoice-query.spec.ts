/*
 * Checks the two steps from the screen's input to the invoice request: buildRequest turns search
 * text, dates and paging into a query object, and invoiceQueryParams turns that into ordered name
 * and value pairs. The later tests chain both, so cleaning of the search text is checked on what
 * is finally sent.
 */
import { InvoiceQuery } from './invoice';
import { buildRequest, invoiceQueryParams } from './invoice-query';

/**
 * Both times lie close to midnight so that a conversion to UTC would show: west of UTC 23:30 can
 * slip to the next day, east of it 00:15 to the day before.
 */
const march4 = new Date(2026, 2, 4, 23, 30);
const april9 = new Date(2026, 3, 9, 0, 15);

describe('buildRequest', () => {
  // The first case omits page and size and so pins the defaults 0 and 25; the second shows that an
  // undefined search becomes an empty string.
  it.each<[Parameters<typeof buildRequest>, InvoiceQuery]>([
    [
      ['', march4, april9],
      {
        search: '',
        startDate: '03/04/2026',
        endDate: '04/09/2026',
        pageIndex: 0,
        pageCount: 25,
        includeAvailableCount: true,
        sortOrder: 1,
        orderDirection: 0,
      },
    ],
    [
      [undefined, new Date(2025, 11, 31), new Date(2026, 0, 1), 3, 25],
      {
        search: '',
        startDate: '12/31/2025',
        endDate: '01/01/2026',
        pageIndex: 3,
        pageCount: 25,
        includeAvailableCount: true,
        sortOrder: 1,
        orderDirection: 0,
      },
    ],
  ])('%j', (args, query) => {
    expect(buildRequest(...args)).toEqual(query);
  });
});

describe('invoice query parameters', () => {
  it('sends the nine parameters in their order, numbers and flags as text', () => {
    // Comparing arrays of pairs fixes the order as well as the values.
    expect(invoiceQueryParams('15012345', buildRequest('PO-12', march4, april9, 1))).toEqual([
      ['dcCustomerNumber', '15012345'],
      ['search', 'PO-12'],
      ['startDate', '03/04/2026'],
      ['endDate', '04/09/2026'],
      ['pageIndex', '1'],
      ['pageCount', '25'],
      ['includeAvailableCount', 'true'],
      ['orderDirection', '0'],
      ['sortOrder', '1'],
    ]);
  });

  // White space goes even from the middle of the text, as do the null character and the zero-width
  // space. The last case pins the cut at 100 characters.
  it.each<[string, string]>([
    ['66 00101', '6600101'],
    [' 66\t00\n101 ', '6600101'],
    ['   ', ''],
    ['PO\u0000-1\u200b2', 'PO-12'],
    ['9'.repeat(150), '9'.repeat(100)],
  ])('search %j is sent as %j', (phrase, sent) => {
    const params = new Map(invoiceQueryParams('15012345', buildRequest(phrase, march4, april9)));
    expect(params.get('search')).toBe(sent);
  });

  it('sends an empty account number without an active customer', () => {
    // The parameter stays in first place with an empty value and is not dropped.
    expect(invoiceQueryParams(undefined, buildRequest('', march4, april9))[0]).toEqual([
      'dcCustomerNumber',
      '',
    ]);
  });
});
