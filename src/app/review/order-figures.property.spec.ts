/*
 * Checks with generated data that an order's money figures agree wherever they are shown, and that
 * a pending change is reported for exactly as long as it should be. The first property builds one
 * calculated order version and compares the card, the cart, the footer and the sum of the parts.
 * The second replays random steps against a real DraftSubmission and a small model of the server,
 * comparing both after each step.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { AnalyticsService } from '../core/analytics.service';
import { APP_SETTINGS } from '../core/config/app-config';
import { DialogsService } from '../core/dialogs.service';
import { AppNavigator } from '../core/navigation/app-navigator';
import { cartTotal } from '../customers/customer-toolbar/customer-toolbar';
import { orderTotalAmount } from '../orders/order-card/order-card-rules';
import { type Order, orderTotal } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { formatUsd } from '../core/format/format';
import { getBottomLabelText, totalOrderPrice } from './order-detail/order-detail-rules';
import { DraftSubmission } from './draft-submission';

/**
 * Every amount passes through here because the assertions use exact equality: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/** One order version as the services calculate it: the total is the valid lines' sum plus the fees. */
const orderVersion = fc
  .record({
    lines: fc.array(
      fc.record({
        quantity: fc.integer({ min: 1, max: 500 }),
        unitCents: fc.integer({ min: 1, max: 20_000 }),
        discount: fc.constantFrom(0, 5, 10, 15),
        valid: fc.boolean(),
      }),
      { maxLength: 12 },
    ),
    freight: fc.boolean(),
    feesAlways: fc.boolean(),
    handling: fc.constantFrom(0, 25),
    shippingCents: fc.integer({ min: 0, max: 30_000 }),
    coolerBox: fc.constantFrom(0, 12.5),
    rateFailed: fc.boolean(),
    status: fc.constantFrom(1, 2, 3),
    // How an answer may word the same version.
    leavesCalculatedOut: fc.boolean(),
    statusLetters: fc.constantFrom('as is', 'upper', 'lower'),
    statusMember: fc.constantFrom('statusId', 'Status', 'status'),
  })
  .map((v): Order => {
    // The discounted unit price is rounded before it is multiplied. A unit of 333 cents at 15% off
    // is 2.8305, so 2.83, and 100 of them make 283.00, not 283.05. Invalid lines add nothing.
    const subtotal = cents(
      v.lines
        .filter((line) => line.valid)
        .reduce(
          (sum, line) => sum + line.quantity * cents((line.unitCents / 100) * (1 - line.discount / 100)),
          0,
        ),
    );
    // A failed rate lookup leaves shipping at 0 even on a freight order, so the total still equals
    // the sum of its parts.
    const shipping = v.freight && !v.rateFailed ? v.shippingCents / 100 : 0;
    const handling = v.freight ? v.handling : 0;
    const cooler = v.freight ? v.coolerBox : 0;
    const total = cents(subtotal + handling + shipping + cooler);
    // Statuses 2 and 3 share a name; only warehouseStatusName, set below for 3, tells them apart.
    const name = { 1: 'Draft', 2: 'Submitted', 3: 'Submitted' }[v.status]!;
    const statusName =
      v.statusLetters === 'upper'
        ? name.toUpperCase()
        : v.statusLetters === 'lower'
          ? name.toLowerCase()
          : name;
    // The status number goes under just one of three member names, so readers have to try all
    // three. totalCalculatedPrice is left out only when the total is 0, so its absence never hides
    // a real amount.
    return {
      id: 6638358,
      [v.statusMember]: v.status,
      statusName,
      warehouseStatusName: v.status === 3 ? 'Invoiced' : undefined,
      isExternalShipping: v.freight,
      totalLines: v.lines.length,
      totalInvalidLines: v.lines.filter((line) => !line.valid).length,
      subtotalCalculatedPrice: subtotal,
      handlingCharge: handling,
      shippingCharge: shipping,
      coolerBoxCharge: cooler,
      totalWholesale: total,
      totalCalculatedPrice: v.leavesCalculatedOut && total === 0 ? undefined : total,
      validations: {
        showOrderFeesAlways: v.freight && v.feesAlways,
        hasFailedShippingRateLookup: v.rateFailed,
      },
    };
  });

describe('order figures', () => {
  it('every total the screens show of one order version is the same figure', () => {
    fc.assert(
      fc.property(orderVersion, fc.boolean(), (order, freightFlag) => {
        // The flag varies independently of isExternalShipping, so freight drafts are tried under
        // both footer labels. The totals read only the order and the flag; the other facts stay
        // fixed.
        const facts = {
          order,
          customer: null,
          freightFeatureFlagOn: freightFlag,
          canSubmit: true,
          isSubmitting: false,
          isCheckingOut: false,
          shippingFailed: false,
          hasFutureDatedOrder: false,
          figures: 'settled' as const,
        };
        const total = orderTotal(order);
        const card = orderTotalAmount(order);
        const footer = totalOrderPrice(facts);
        expect(card).toBe(formatUsd(total));
        // The cart is compared for drafts only, with the status looked up under whichever member
        // this order uses.
        if ((order.statusId ?? order.Status ?? order.status) === 1) expect(cartTotal(order)).toBe(total);
        // The footer shows the panel's line of its own name: the subtotal, or the total the card shows.
        if (getBottomLabelText(facts) === 'SUBTOTAL')
          expect(footer).toBe(total ? order.subtotalCalculatedPrice : 0);
        else expect(formatUsd(footer)).toBe(card);
        // Rounded again because adding the parts as floating-point numbers can drift from the
        // rounded total.
        expect(
          cents(
            (order.subtotalCalculatedPrice ?? 0) +
              (order.handlingCharge ?? 0) +
              (order.shippingCharge ?? 0) +
              (order.coolerBoxCharge ?? 0),
          ),
        ).toBe(total);
      }),
      { numRuns: 300 },
    );
  });

  describe('pending state', () => {
    afterEach(() => vi.useRealTimers());

    type Step = 'change' | 'recalculate' | 'read';

    it('holds exactly while a change is newer than the last version read', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.constantFrom<Step>('change', 'recalculate', 'read'), { maxLength: 25 }),
          async (steps) => {
            // All the runs happen inside one test, so each needs its own reset: TestBed refuses
            // new configuration once something was injected, and a kept DraftSubmission would
            // carry over the previous run's state.
            TestBed.resetTestingModule();
            // The re-reads a change starts wait on a timer that never fires here: only the reads of the steps count.
            vi.useFakeTimers();
            TestBed.configureTestingModule({
              providers: [
                { provide: OrderService, useValue: { setForActiveCustomer: async () => true } },
                { provide: DialogsService, useValue: {} },
                { provide: AppNavigator, useValue: {} },
                { provide: AnalyticsService, useValue: {} },
                { provide: APP_SETTINGS, useValue: { phoneNumberShippingSupport: '' } },
              ],
            });
            // Created after the fake timers are on, so no real timer can start a read of its own.
            const submission = TestBed.inject(DraftSubmission);
            let serverVersion = 1;
            let newestRead = 1;
            let readWhenLastChanged: number | undefined;
            // A function, so each read takes the server's version at that moment. The total is ten
            // times the version, which lets the checks below tell whose figures are held.
            const held = () => ({
              id: 1,
              statusId: 1,
              masterVersionNumber: serverVersion,
              totalCalculatedPrice: serverVersion * 10,
            });
            submission.track(held());
            for (const step of steps) {
              if (step === 'change') {
                await submission.change(async () => ({}));
                // Remembers what had been read at the time of the change; a later change moves
                // this mark forward.
                readWhenLastChanged = newestRead;
              } else if (step === 'recalculate') {
                // The server moves on without telling the submission, so nothing may settle until
                // a read step.
                serverVersion++;
              } else {
                submission.track(held());
                newestRead = serverVersion;
              }
              // The comparison is strict. After a change at version 1, reading version 1 again
              // stays pending; a recalculation to 2 changes nothing until it is read, and then 2 >
              // 1 settles it.
              const pending = readWhenLastChanged !== undefined && !(newestRead > readWhenLastChanged);
              expect(submission.figures()).toBe(pending ? 'updating' : 'settled');
              // The figures are always those of the newest version read.
              expect(submission.newest()?.masterVersionNumber).toBe(newestRead);
              expect(submission.newest()?.totalCalculatedPrice).toBe(newestRead * 10);
            }
            // Reached only when the run passes; the afterEach above restores the timers after a
            // failed one.
            vi.useRealTimers();
          },
        ),
        { numRuns: 100 },
      );
    });
  });
});
