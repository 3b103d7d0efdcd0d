/*
 * Checks how the address of an invoice document is built and which browser receives it. The first
 * group tests the pure functions: the query with its encoding, the year in a time zone and the
 * split of an account number. The second replaces the platform and both browsers with fakes, opens
 * one invoice and looks at which fake was called with what.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../core/config/app-config';
import { AppPlatform } from '../core/platform/app-platform';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { SystemBrowser } from '../core/platform/system-browser';
import {
  IOS_DOCUMENT_OPTIONS,
  InvoiceDocument,
  InvoiceDocumentOpener,
  invoiceDocumentAddress,
  splitAccountNumber,
  yearOf,
} from './invoice-document';

const host = 'https://docs.test';
const invoice: InvoiceDocument = {
  invoiceNumber: '6600101',
  invoiceDate: '2026-03-04T15:00:00Z',
  warehouse: '15',
  account: '012345',
};

describe('invoice document address', () => {
  // Each case overrides part of the base invoice. In the second, & and = inside the invoice number
  // become %26 and %3D, so the text stays within INV and the real ACTION is unchanged.
  it.each<[string, Partial<InvoiceDocument>, string]>([
    [
      'the six keys in their order',
      {},
      'INV=6600101&DOC=INV&CAB_NAME=VELINV2026&ACTION=get_trans_doc&WHSE=15&ACCT=012345',
    ],
    [
      'values that would add or change keys, encoded',
      { invoiceNumber: '1&ACTION=delete', account: '01 2#3' },
      'INV=1%26ACTION%3Ddelete&DOC=INV&CAB_NAME=VELINV2026&ACTION=get_trans_doc&WHSE=15&ACCT=01%202%233',
    ],
    [
      'no invoice date gives the prefix alone',
      { invoiceDate: undefined },
      'INV=6600101&DOC=INV&CAB_NAME=VELINV&ACTION=get_trans_doc&WHSE=15&ACCT=012345',
    ],
  ])('%s', (_, change, query) => {
    // The zone is given explicitly, so the cabinet year does not depend on the machine running the
    // test.
    expect(invoiceDocumentAddress(host, 'VELINV', { ...invoice, ...change }, 'America/New_York')).toBe(
      `${host}/eIL/cgi-bin/webmod.exe?${query}`,
    );
  });

  // 03:00 UTC on 1 January is 22:00 on 31 December in New York, hence 2025; 20:00 UTC on 31
  // December is already 05:00 on 1 January in Tokyo, hence 2026.
  it.each<[string, string, string]>([
    ['2026-01-01T03:00:00Z', 'America/New_York', '2025'],
    ['2026-01-01T03:00:00Z', 'UTC', '2026'],
    ['2025-12-31T20:00:00Z', 'Asia/Tokyo', '2026'],
    ['not a date', 'UTC', ''],
  ])('the year of %s in %s is %j', (date, zone, year) => {
    expect(yearOf(date, zone)).toBe(year);
  });

  // A number shorter than two characters goes wholly to the warehouse, and a missing one gives two
  // empty strings.
  it.each<[string | undefined, { warehouse: string; account: string }]>([
    ['15012345', { warehouse: '15', account: '012345' }],
    ['1', { warehouse: '1', account: '' }],
    [undefined, { warehouse: '', account: '' }],
  ])('the account number %j splits into %j', (number, parts) => {
    expect(splitAccountNumber(number)).toEqual(parts);
  });
});

describe('InvoiceDocumentOpener', () => {
  function setUp(isIos: boolean) {
    // The fakes must return promises in these shapes, because the opener attaches a catch to
    // opened here and to the returned promise of the system browser.
    const inAppBrowser = { open: vi.fn(() => ({ opened: Promise.resolve() })) };
    const systemBrowser = { open: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { invoiceImageHost: host, invoiceCabinetPrefix: 'VELINV' } },
        { provide: AppPlatform, useValue: { isIos: () => isIos } },
        { provide: InAppBrowser, useValue: inAppBrowser },
        { provide: SystemBrowser, useValue: systemBrowser },
      ],
    });
    // The opener passes no time zone, so the machine's own applies; a date in June falls in 2026
    // whatever that zone is.
    TestBed.inject(InvoiceDocumentOpener).open({ ...invoice, invoiceDate: '2026-06-01T12:00:00Z' });
    return { inAppBrowser, systemBrowser };
  }
  const address = `${host}/eIL/cgi-bin/webmod.exe?INV=6600101&DOC=INV&CAB_NAME=VELINV2026&ACTION=get_trans_doc&WHSE=15&ACCT=012345`;

  it('opens the in-app browser on iOS with its options', () => {
    const { inAppBrowser, systemBrowser } = setUp(true);
    expect(inAppBrowser.open).toHaveBeenCalledWith(address, '_blank', IOS_DOCUMENT_OPTIONS);
    // Checking the other browser too makes sure the document is not opened twice.
    expect(systemBrowser.open).not.toHaveBeenCalled();
  });

  it('hands the address to the system browser elsewhere', () => {
    const { inAppBrowser, systemBrowser } = setUp(false);
    expect(systemBrowser.open).toHaveBeenCalledWith(address);
    expect(inAppBrowser.open).not.toHaveBeenCalled();
  });
});
