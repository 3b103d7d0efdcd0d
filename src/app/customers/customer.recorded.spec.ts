/*
 * Runs the customer rules and the service over recorded endpoint answers, once for each answer
 * style. The v1 list and the search results, the latter passed through withAccountNumbers, are
 * joined into one list of stores that most checks walk through. The last test feeds the same
 * recordings through a fake HTTP backend to show that the service does not alter them.
 */
import { TestBed } from '@angular/core/testing';
import { configureHttpTestBed } from '../core/testing/http-test-bed';
import { FakeStorage } from '../core/testing/fake-storage';
import { isOnAuthorizedList } from '../catalogue/item-query';
import { answerStyles, recorded } from '../testing/recorded-answers';
import { accountNumberOf, Customer } from './customer';
import { addressLine, filterCustomers, withAccountNumbers } from './customer-list-rules';
import { CustomerService } from './customer.service';

const V1 = 'https://v1.test/services/api';
const PORTAL = 'https://oms.test/api';

describe.each(answerStyles)('customers in %s answers', (style) => {
  const answers = recorded(style);
  const found = withAccountNumbers(answers.customerSearch.data);
  const stores: Customer[] = [...answers.v1Customers, ...found];

  it('spells the account number as each endpoint does, and the screens read it from either', () => {
    // These two checks pin that each raw answer carries one spelling only; otherwise the fallback
    // in accountNumberOf might go unexercised. The second also shows that withAccountNumbers,
    // already run above, left its input records untouched.
    expect(answers.v1Customers.every((c) => c.customerNumber === undefined)).toBe(true);
    expect(answers.customerSearch.data.every((c) => c.CustomerNumber === undefined)).toBe(true);
    for (const customer of stores) {
      expect(accountNumberOf(customer)).toMatch(/^\d{8}$/);
    }
    expect(found.map((c) => c.CustomerNumber)).toEqual(
      answers.customerSearch.data.map((c) => c.customerNumber),
    );
  });

  it('shows an address line without gaps or placeholders, also for stores without an address', () => {
    // Makes sure the recordings contain a store without an address, so the loop below really meets
    // that case.
    expect(stores.some((c) => c.streetAddress === undefined)).toBe(true);
    for (const customer of stores) {
      // Rejects a printed undefined or null, a leading space or comma, and a trailing comma.
      expect(addressLine(customer)).not.toMatch(/undefined|null|^[ ,]|,$/);
    }
    expect(filterCustomers(stores, 'market').length).toBeGreaterThan(0);
  });

  it('reads the authorised-items mark in either letter case and a missing one as off', () => {
    // The comma expression configures the test bed first and yields the injected service.
    const service =
      (configureHttpTestBed({}, { storage: new FakeStorage() }), TestBed.inject(CustomerService));
    const sunflower = answers.v1Customers.find((c) => c.CustomerNumber === '15020418')!;
    expect(service.isCustomerOnAuthList(sunflower)).toBe(true);
    expect(isOnAuthorizedList(sunflower)).toBe(true);
    for (const customer of stores) {
      const mark = customer.onAuthorizedList;
      // The expectation is worked out from the raw mark, so a store without one must give false.
      expect(service.isCustomerOnAuthList(customer)).toBe(mark === 'Y' || mark === 'y');
    }
  });

  it('hands both lists on as received', async () => {
    const http = configureHttpTestBed({ v1TarrowApi: V1, tarrowApi: PORTAL }, { storage: new FakeStorage() });
    const service = TestBed.inject(CustomerService);
    const own = service.get();
    // The request is already out when get() returns. It has to be answered before the await, or
    // the promise would never settle.
    http.expectOne(`${V1}/user/customer`).flush(answers.v1Customers);
    expect(await own).toEqual(answers.v1Customers);
    const search = service.getv2('market', 0, true);
    // Matching on url leaves the query parameters out of the comparison.
    http.expectOne((r) => r.url === `${PORTAL}/customers`).flush(answers.customerSearch);
    expect(await search).toEqual(answers.customerSearch);
  });
});
