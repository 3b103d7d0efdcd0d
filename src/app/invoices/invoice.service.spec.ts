/*
 * Checks which answers InvoiceService.get accepts as a page of invoices and which it rejects. The
 * HTTP layer is the testing controller and the active customer is a fixed stub. The answer helper
 * starts a request, replies to it with a given body and reduces the outcome to a string, so
 * success and failure compare alike.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureHttpTestBed } from '../core/testing/http-test-bed';
import { CustomerService } from '../customers/customer.service';
import { InvoiceQuery } from './invoice';
import { InvoiceService } from './invoice.service';

/**
 * A zero-delay timer fires after the promise callbacks already pending, so awaiting it lets a
 * chain of awaits move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

const query: InvoiceQuery = {
  search: '',
  startDate: '01/01/2026',
  endDate: '03/31/2026',
  pageIndex: 0,
  pageCount: 20,
  includeAvailableCount: true,
  sortOrder: 0,
  orderDirection: 0,
};

describe('InvoiceService', () => {
  let service: InvoiceService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = configureHttpTestBed(
      { tarrowApi: 'https://oms.test/api' },
      {
        providers: [
          {
            provide: CustomerService,
            useValue: { getActiveFromStorage: () => Promise.resolve({ CustomerNumber: '15012345' }) },
          },
        ],
      },
    );
    service = TestBed.inject(InvoiceService);
  });

  // Fails a test that leaves a request unanswered or sends one more than it expected.
  afterEach(() => http.verify());

  async function answer(body: object | null): Promise<string> {
    // Both handlers are attached before the reply is flushed, so a rejection becomes "failed"
    // instead of an unhandled error.
    const outcome = service.get(query).then(
      (result) => JSON.stringify(result),
      () => 'failed',
    );
    // get awaits the stored customer before it sends anything; without this pause expectOne would
    // find no request yet.
    await flush();
    http.expectOne((request) => request.url === 'https://oms.test/api/v2/invoices').flush(body);
    return outcome;
  }

  it('hands back a page of invoices, an empty one included', async () => {
    expect(await answer({ data: [], availableCount: 0 })).toBe('{"data":[],"availableCount":0}');
  });

  it.each([
    ['no data', { availableCount: 3 }],
    ['data of the wrong type', { data: 'many', availableCount: 'some' }],
    ['no answer', null],
  ])('fails on an answer with %s, as on a failed request', async (_case, body) => {
    expect(await answer(body)).toBe('failed');
  });
});
