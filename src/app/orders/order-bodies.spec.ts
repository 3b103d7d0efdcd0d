/*
 * Pins the exact JSON text of the bodies that the order builders return for adds, edits, removals
 * and new orders. Comparing text and not objects also fixes the order of the members, and it shows
 * a null member while an absent one leaves no trace. The clock is frozen, so the created stamps
 * can be compared with a constant. Most cases are table rows that hold a builder's argument list
 * next to the expected body.
 */
import { Order } from './order';
import {
  getCreateOrderBody,
  getDeleteLineItemObj,
  getPatchOrderDeleteObj,
  getPatchOrderObj,
} from './order-bodies';

/**
 * The frozen instant below as Eastern time: 12:30:05 UTC less the five hours of winter time is
 * 07:30:05.
 */
const STAMP = '2027-01-15T07:30:05-05:00';
const json = (value: unknown) => JSON.stringify(value);
/**
 * Opens the outer brace and writes the first member, so the text passed in has to bring the
 * closing brace.
 */
const header = (rest: string) => `{"changeSource":"1",${rest}`;

describe('order bodies', () => {
  beforeEach(() => {
    // Has to be the same instant as STAMP, since the builders read the clock when they are called.
    vi.useFakeTimers({ now: new Date('2027-01-15T12:30:05Z') });
  });
  // Puts the real clock back so that later tests don't run at the frozen time.
  afterEach(() => vi.useRealTimers());

  // Carries both spellings of the name: the capitalised one must lose, so "ignored" may not turn
  // up in any body.
  const draft: Order = {
    distributionCenterNumber: '21',
    customerNumber: '123456',
    name: 'Weekly',
    purchaseOrderNumber: '778',
    statusName: 'Draft',
    Name: 'ignored',
  };
  // Has capitalised members alone, so an add must fall back to them. Its numeric Status isn't
  // used: without a statusName the body says "Draft".
  const addAnswer: Order = {
    Id: 9,
    Name: 'Weekly',
    Status: 1,
    DistributionCenter: { Number: '22' },
    Customer: { CustomerNumber: '654321' },
  };

  describe('add and edit bodies', () => {
    // Taking the argument tuple from the builder's own signature makes the compiler check the rows
    // when a parameter changes. The rows cover the edges: the text '12' becomes the number 12, a
    // null purchase order number stays null, an undefined item number drops its member while an
    // empty one keeps it, and quantities 0 and -6 leave lineItems empty.
    it.each<[string, Parameters<typeof getPatchOrderObj>, string]>([
      [
        'an add to a draft',
        ['0001', 6, draft, true, ''],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":"778","isActive":true,"status":"Draft","inputSource":"Mobile",' +
            `"lineItems":[{"product":{"upc":"0001","distributionCenterItemNumber":""},"quantityInEaches":6,"isActive":true,"created":"${STAMP}"}]}`,
        ),
      ],
      [
        'an add to an answer with capitalised members and no PO number',
        ['0001', '12', addAnswer, true, ''],
        header(
          '"distributionCenter":{"number":"22"},"customer":{"customerNumber":"654321"},"name":"Weekly","isActive":true,"status":"Draft","inputSource":"Mobile",' +
            `"lineItems":[{"product":{"upc":"0001","distributionCenterItemNumber":""},"quantityInEaches":12,"isActive":true,"created":"${STAMP}"}]}`,
        ),
      ],
      [
        'an edit of a line with an item number',
        ['0002', 24, { ...draft, statusName: 'Submitted', purchaseOrderNumber: null }, false, 'A17'],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":null,"isActive":true,"status":"Submitted","inputSource":"Mobile",' +
            '"lineItems":[{"product":{"upc":"0002","distributionCenterItemNumber":"A17"},"quantityInEaches":24,"isActive":true}]}',
        ),
      ],
      [
        'an edit of a line without item number',
        ['0002', 24, draft, false, undefined],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":"778","isActive":true,"status":"Draft","inputSource":"Mobile",' +
            '"lineItems":[{"product":{"upc":"0002"},"quantityInEaches":24,"isActive":true}]}',
        ),
      ],
      [
        'quantity 0',
        ['0002', 0, draft, false, 'A17'],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":"778","isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[]}',
        ),
      ],
      [
        'a negative quantity on an order without any header',
        ['0002', -6, {}, true, ''],
        header(
          '"distributionCenter":{},"customer":{},"isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[]}',
        ),
      ],
    ])('%s', (_case, args, body) => {
      expect(json(getPatchOrderObj(...args))).toBe(body);
    });
  });

  describe('delete bodies', () => {
    // Covers a difference from the add body: the removal reads the lower-case members alone.
    it('removes one line with the order header and no capitalised fall-backs', () => {
      // The line's quantity of 6 must not reach the body, as a removal always sends 0. The missing
      // statusName again ends up as "Draft".
      const body = getPatchOrderDeleteObj(
        { upc: '0003', quantity: 6, distributionCenterItemNumber: 'B2' },
        false,
        {
          ...draft,
          statusName: undefined,
        },
      );
      expect(json(body)).toBe(
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":"778","isActive":true,"status":"Draft","inputSource":"Mobile",' +
            `"lineItems":[{"product":{"upc":"0003","distributionCenterItemNumber":"B2"},"isActive":false,"quantityInEaches":0,"created":"${STAMP}"}]}`,
        ),
      );
      // The same order that gave centre 22 and customer 654321 in an add leaves both objects empty
      // here and has no name. The line has no item number either, so that member is dropped.
      expect(json(getPatchOrderDeleteObj({ upc: '0003', quantity: 1 }, false, addAnswer))).toBe(
        header(
          '"distributionCenter":{},"customer":{},"isActive":true,"status":"Draft","inputSource":"Mobile",' +
            `"lineItems":[{"product":{"upc":"0003"},"isActive":false,"quantityInEaches":0,"created":"${STAMP}"}]}`,
        ),
      );
    });

    it('builds the removal entry with the given active mark', () => {
      // The second argument goes into isActive unchanged. The entry is the same one that the full
      // removal body wraps in its list.
      expect(json(getDeleteLineItemObj('0003', false, 'B2'))).toBe(
        `{"product":{"upc":"0003","distributionCenterItemNumber":"B2"},"isActive":false,"quantityInEaches":0,"created":"${STAMP}"}`,
      );
    });
  });

  describe('creation bodies', () => {
    // The first two characters of the account are the centre and the rest is the customer:
    // '21123456' gives 21 and 123456. The split works on text, so '07000042' keeps its zeros as 07
    // and 000042. Without a first line the body has no lineItems member, whereas a first line of
    // quantity 0 gives an empty list.
    it.each<[string, Parameters<typeof getCreateOrderBody>, string]>([
      [
        'without first line, an eight-character account and no PO number',
        [{ name: 'Weekly', purchaseOrderNumber: null }, '21123456'],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":null,"isActive":true,"status":"Draft","inputSource":"Mobile"}',
        ),
      ],
      [
        'without first line and without PO member',
        [{ name: 'Weekly' }, '07000042'],
        header(
          '"distributionCenter":{"number":"07"},"customer":{"customerNumber":"000042"},"name":"Weekly","isActive":true,"status":"Draft","inputSource":"Mobile"}',
        ),
      ],
      [
        'with a first line',
        [
          { name: 'New', purchaseOrderNumber: '12', dcCustomerNumber: '21123456' },
          '21123456',
          { upc: '0001', quantity: 6 },
        ],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"New","purchaseOrderNumber":"12","isActive":true,"status":"Draft","inputSource":"Mobile",' +
            `"lineItems":[{"product":{"upc":"0001","distributionCenterItemNumber":""},"quantityInEaches":6,"isActive":true,"created":"${STAMP}"}]}`,
        ),
      ],
      [
        'with a first line of quantity 0',
        [{ name: 'New', dcCustomerNumber: '21123456' }, '21123456', { upc: '0001', quantity: 0 }],
        header(
          '"distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"New","isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[]}',
        ),
      ],
    ])('%s', (_case, args, body) => {
      expect(json(getCreateOrderBody(...args))).toBe(body);
    });
  });
});
