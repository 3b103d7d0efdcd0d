/*
 * Tests OrderDetailLines against a fake order service that serves fixed pages of valid and invalid
 * lines. The fake records the paging of each read, so a test can check which pages were asked for
 * and in what order, as well as the lines that result. Reads come back in server units, and the
 * conversion to cases happens when lines are shown or paged in. Each test therefore reads the
 * order first, shows it, and then pages, switches or edits.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { LineItem, OrderLineFilter, SingleOrderResponse } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { OrderDetailLines } from './order-detail-lines';

/**
 * With a minimum of 12, the default quantity of 12 shows as 1 case, and the invalid line's 24
 * shows as 2.
 */
const line = (id: number, quantity = 12): LineItem => ({
  id,
  upc: `u${id}`,
  quantity,
  minimumOrderQuantity: 12,
});

/** The server's pages of each segment: 30 valid lines, one invalid one. */
const pages: Record<string, LineItem[][]> = {
  valid: [
    Array.from({ length: 25 }, (_, i) => line(i + 1)),
    Array.from({ length: 5 }, (_, i) => line(i + 26)),
  ],
  invalid: [[line(100, 24)]],
};

function setUp() {
  const single = vi.fn(async (_id: unknown, _status: unknown, paging: OrderLineFilter) => {
    // A page index past the last one answers with an empty list instead of throwing.
    const lines = pages[paging.lineItemStatus ?? 'valid'][paging.pageIndex ?? 0] ?? [];
    return new HttpResponse<SingleOrderResponse>({ body: { data: { id: 7, lineItems: lines } } });
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: { single } },
      { provide: AppNavigator, useValue: { stateFor: () => ({ id: 7, status: 1 }) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
    ],
  });
  // The class calls inject() in its fields and constructor, so it can be built only inside an
  // injection context.
  const lines = TestBed.runInInjectionContext(
    () => new OrderDetailLines({ inCases: () => true, counts: { valid: () => 30, invalid: () => 1 } }),
  );
  const asked = () => single.mock.calls.map(([, , paging]) => `${paging.lineItemStatus}:${paging.pageIndex}`);
  return { lines, asked };
}

describe('OrderDetailLines', () => {
  it('switching segments reads the pages of the one shown again, as far as they were read, in cases', async () => {
    const { lines, asked } = setUp();
    const order = await lines.readOrder();
    lines.show(order!, true);
    expect(lines.hasMore()).toBe(true);
    await lines.more();
    expect(lines.order()?.lineItems).toHaveLength(30);
    expect(lines.hasMore()).toBe(false);

    await lines.switchTo('invalid');
    expect(lines.invalid()?.map((each) => each.quantity)).toEqual([2]);
    expect(lines.hasMore()).toBe(false);
    await lines.switchTo('valid');
    // Returning to the valid lines reads pages 0 and 1 again, because both had been shown before
    // the switch.
    expect(asked()).toEqual(['valid:0', 'valid:1', 'invalid:0', 'valid:0', 'valid:1']);
    expect(lines.order()?.lineItems?.[0].quantity).toBe(1);
    expect(lines.validPageIndex).toBe(1);
  });

  it('the order read again brings the further pages already shown, as the server holds them', async () => {
    const { lines, asked } = setUp();
    lines.show((await lines.readOrder())!, true);
    await lines.more();
    const again = await lines.readOrder();
    // readOrder leaves server units alone, so each quantity is 12 here although the list on screen
    // shows 1.
    expect(again?.lineItems?.map((each) => each.quantity)).toEqual(Array(30).fill(12));
    expect(asked()).toEqual(['valid:0', 'valid:1', 'valid:0', 'valid:1']);
  });

  it('edits the lines of the segment shown, and removes from the valid ones', async () => {
    const { lines } = setUp();
    lines.show((await lines.readOrder())!, false);
    await lines.switchTo('invalid');
    lines.replace({ ...line(100), quantity: 48 });
    expect(lines.invalid()?.[0].quantity).toBe(48);
    expect(lines.order()?.lineItems?.[0].quantity).toBe(12);
    // The invalid segment is still shown at this point; remove works on the valid list whichever
    // segment is open.
    lines.remove(line(1));
    expect(lines.order()?.lineItems?.map((each) => each.id)).not.toContain(1);
  });
});
