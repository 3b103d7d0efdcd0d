// The road of one order as the rep, under a condition buyers meet, against the stand-in's own figures.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { realSignIn, startStack, type Stack } from './harness.ts';
import { toolbar } from './session.ts';
import {
  addCard,
  detail,
  footerTotal,
  isDisabled,
  lineCards,
  money,
  openAsRep,
  pricedCards,
  pullToRefresh,
  resetBeforeEach,
  searchFor,
  shownLines,
  untilDone,
  watchToken,
} from './resilience-kit.ts';

interface DraftLine {
  upc: string;
  quantity: number;
  extendedPrice?: number;
}

/** A draft as the stand-in holds it; refused calls are asked again, since faults may be on. */
async function standInDraft(
  target: Stack,
  token: string,
  id: string,
): Promise<{ total: number; lines: DraftLine[] }> {
  const url = `${target.standInUrl}/gateway/sales-order-draft/api/customer/${id}?pageIndex=0&pageCount=25`;
  for (;;) {
    const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    if (response.status === 503) continue;
    const { data } = (await response.json()) as {
      data: { lineItems: DraftLine[]; subtotalCalculatedPrice: number };
    };
    return { total: data.subtotalCalculatedPrice, lines: data.lineItems };
  }
}

interface RoadEnd {
  id: string;
  kept: string;
  quantity: string;
  cart: number;
}

/** Search, add two items to a new order, open the cart, change a quantity, remove a line, check out, submit. */
async function orderRoad(target: Stack, page: Page, token: () => string, name: string): Promise<RoadEnd> {
  await untilDone(
    page,
    () => searchFor(page, 'organic'),
    async () => (await pricedCards(page).count()) >= 2,
    'the search',
  );
  const toast = page.locator('ion-toast').getByText(`Item added to your "${name}" order`);
  for (const index of [0, 1]) {
    const card = pricedCards(page).nth(index);
    await untilDone(
      page,
      async () => {
        await toast.waitFor({ state: 'detached' });
        await addCard(page, card);
        if (index === 0) {
          const dialog = page.locator('ion-modal add-to-cart-order');
          await dialog.locator('#add-to-cart-order-create-new').click();
          await dialog.locator('#add-to-cart-order-name input').fill(name);
          await dialog.locator('#add-to-cart-order-submit').click();
          await dialog.waitFor({ state: 'detached' });
        }
      },
      async () => (await toast.count()) > 0,
      `adding item ${index + 1}`,
    );
    // The new order becomes the cart once it is read back; the toolbar shows its total then.
    await toolbar(page)
      .total.filter({ hasText: /\$[1-9]/ })
      .waitFor({ timeout: 30_000 });
  }
  await untilDone(
    page,
    // Opened while the stand-in still recalculates, the cart shows the figures before. A pull re-reads only
    // the stored cart, not the screen's copy, so the buyer goes back and opens the cart again.
    async () => {
      if (/\/orders\/\d+$/.test(page.url())) {
        await detail(page).getByRole('button', { name: 'Back to orders' }).click();
        await page.waitForURL(/\/orders$/);
      }
      await toolbar(page).total.click();
    },
    async () => (await shownLines(page)) === 2,
    'opening the cart',
  );

  const before = await footerTotal(page).innerText();
  let quantity = '';
  await untilDone(
    page,
    async () => {
      await lineCards(page).first().locator('button.quantity').click();
      const picker = page.locator('velmor-wheel-picker');
      const next = picker.locator('ion-picker-column-option.option-active + ion-picker-column-option');
      quantity = (await next.innerText()).trim();
      await next.click();
      await page.waitForTimeout(600);
      await picker.locator('.wheel-picker-positive').click();
      await picker.waitFor({ state: 'detached' });
    },
    async () => (await footerTotal(page).innerText()) !== before,
    'changing a quantity',
  );
  await untilDone(
    page,
    async () => {
      await lineCards(page).nth(1).locator('button.remove').click();
      await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
    },
    async () => (await shownLines(page)) === 1,
    'removing a line',
  );
  const kept = (await lineCards(page).first().getAttribute('id'))!.replace('order-item-card-', '');
  const id = new URL(page.url()).pathname.split('/').pop()!;
  // The screen reads the order again a few seconds after each change, once the stand-in has recalculated.
  let cart = NaN;
  for (const end = Date.now() + 20_000; Date.now() < end; await page.waitForTimeout(1000)) {
    cart = money(await toolbar(page).total.innerText());
    if (cart === (await standInDraft(target, token(), id)).total) break;
  }

  const checkout = page.locator('page-checkout');
  const submit = checkout.locator('#checkout-submit-order');
  await untilDone(
    page,
    () => detail(page).locator('#proceed-to-checkout').click(),
    async () => (await submit.count()) > 0 && !(await isDisabled(submit)),
    'checking out',
  );
  await untilDone(
    page,
    () => submit.click(),
    async () => page.url().endsWith('/orders'),
    'submitting',
  );
  const submitted = page.locator('page-orders order-card', { hasText: name });
  // A refused read leaves the Open list as it was; the screen says to pull down, as a buyer then does.
  await untilDone(
    page,
    () => pullToRefresh(page, page.locator('page-orders ion-content')),
    async () => (await submitted.count()) > 0,
    'listing it',
  );
  return { id, kept, quantity, cart };
}

/** The store's orders of this name, drafts and submitted alike. */
async function ordersNamed(target: Stack, token: string, name: string): Promise<unknown[]> {
  const url = new URL(`${target.standInUrl}/gateway/sales-order-draft/api/customer`);
  url.search = new URLSearchParams({
    dcCustomerNumber: '22045530',
    pageIndex: '0',
    pageCount: '100',
    search: name,
  }).toString();
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await response.json()) as { data: { name?: string; Name?: string }[] };
  return data.filter((order) => (order.name ?? order.Name) === name);
}

/** A fault rule as the stand-in's control API takes it. */
export type Fault = Record<string, string | number>;

/**
 * The road as the rep, whose first store ships by UPS so its orders check out, with the faults on from the
 * first search: no line doubled or lost, the stand-in's total in the cart, the order created once.
 */
export function roadTest(condition: string, faults: readonly Fault[]): void {
  let stack: Stack;
  before(async () => {
    stack = await startStack(realSignIn);
  });
  after(async () => {
    await stack?.close();
  });
  resetBeforeEach(() => stack);

  test(`the order road completes with ${condition}: no line doubled or lost, and the stand-in's total`, async () => {
    const { page, errors } = await openAsRep(stack);
    const token = watchToken(page);
    for (const fault of faults) await stack.control('faults', fault);
    const road = await orderRoad(stack, page, token, 'Road');
    await stack.control('faults', undefined, 'DELETE');

    const held = await standInDraft(stack, token(), road.id);
    assert.deepEqual(
      held.lines.map((line) => line.upc),
      [road.kept],
      'the kept line alone',
    );
    // The picker names the quantity in eaches first, as the stand-in holds it.
    assert.equal(held.lines[0].quantity, Number(road.quantity.split(' ')[0]), 'the chosen quantity');
    assert.equal(road.cart, held.total, 'the cart total is the stand-in’s');
    const shown = await page.locator('page-orders order-card', { hasText: 'Road' }).count();
    assert.equal(shown, 1);
    assert.equal((await ordersNamed(stack, token(), 'Road')).length, 1, 'one order, created once');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
