// Steps of an order's road through the order detail and Review Order, and the check of the figures
// beside an enabled Submit against the stand-in's newest version.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { realSignIn, startStack, type AnswerStyle, type Stack, type StackOptions } from './harness.ts';
import {
  differences,
  money,
  readScreen,
  sameCents,
  screenWhenEnabled,
  signedIn,
  standInOrder,
  type Expectation,
  type Screen,
  type StandIn,
  type Truth,
} from './money-screen.ts';
import { openApp, openAsRep } from './resilience-kit.ts';

/** Seeded drafts the roads take. */
export const drafts = {
  /** Blue Ridge (UPS, 22045530), $1,003.97 of 16 lines with a perishable one: handling fee, shipping, cooler box. */
  upsWithFees: { id: '5126823', name: 'Weekly Grocery' },
  /** Blue Ridge's uploaded draft of 12 lines, raised past the free-shipping threshold by the test. */
  upsFreeShipping: { id: '5126377', name: 'Holiday Baking' },
  /** Green Valley (truck, 15012345), the buyer's cart: 16 lines in cases. */
  truck: { id: '5126878', name: 'Weekly Grocery' },
};

/** The recalculation after a change has run by then (1.5 s by default). */
const recalculated = 1700;

const shots = join(import.meta.dirname, 'output');

/** Keeps a picture of the screen for the report; yields its path. */
export async function shot(page: Page, label: string): Promise<string> {
  mkdirSync(shots, { recursive: true });
  const path = join(shots, `money-${label.replace(/\W+/g, '-')}.png`);
  // A picture of a page already closed is no reason to hide the failure it was taken for.
  await page.screenshot({ path }).catch(() => undefined);
  return path;
}

export async function withStack(options: StackOptions, body: (stack: Stack) => Promise<void>): Promise<void> {
  const stack = await startStack(options);
  try {
    await body(stack);
  } finally {
    await stack.close();
  }
}

/**
 * 1 to 2 s on every call of the order services, the same sequence every run: the matching calls meet
 * 2 s, 1.5 s and 1 s in a fixed rhythm.
 */
export async function slowOrderServices(stack: Stack): Promise<void> {
  for (const path of ['/gateway/sales-order-draft/**', '/gateway/sales-orders/**', '/gateway/shipments/**']) {
    for (const [every, delayMs] of [
      [3, 2000],
      [2, 1500],
      [1, 1000],
    ]) {
      await stack.control('faults', { path, delayMs, every, count: 1_000_000 });
    }
  }
}

export const activeDetail = (page: Page) => page.locator('page-order-detail:not(.ion-page-hidden)').last();
export const activeReview = (page: Page) => page.locator('page-checkout:not(.ion-page-hidden)').last();
const lineCards = (page: Page) => activeDetail(page).locator('order-line-card article:not(.invalid)');

/** Opens a draft from its card on the Orders tab. */
export async function openDraft(page: Page, id: string): Promise<void> {
  await page.locator('#tab-orders').click();
  const card = page.locator(`page-orders #order-name-${id}`);
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  await page.waitForURL(new RegExp(`/orders/${id}$`));
  await activeDetail(page).locator('#order-detail-total-amount').waitFor({ timeout: 30_000 });
}

/** Waits until the screen shows the change is on its way: its button disabled. */
async function expectPending(page: Page, label: string): Promise<void> {
  const pending = await page
    .waitForFunction(
      () =>
        Array.from(
          document.querySelectorAll(
            'page-order-detail:not(.ion-page-hidden) :is(#submit-order, #proceed-to-checkout)',
          ),
        ).some((button) => (button as Element & { disabled?: boolean }).disabled === true),
      undefined,
      { timeout: 5000 },
    )
    .then(() => true)
    // A wait that times out is the answer "never disabled", which the next line reports.
    .catch(() => false);
  if (!pending) assert.fail(`${label}: Submit stayed enabled after the change (${await shot(page, label)})`);
}

/** One step down the wheel on a line card's quantity: the next quantity up. Yields the line's UPC. */
export async function changeQuantity(page: Page, index = 0): Promise<string> {
  const card = lineCards(page).nth(index);
  const upc = (await card.getAttribute('id'))!.replace('order-item-card-', '');
  await card.locator('button.quantity').click();
  const picker = page.locator('velmor-wheel-picker');
  await picker.waitFor();
  await picker.locator('ion-picker-column-option.option-active + ion-picker-column-option').click();
  // The wheel settles on the tapped entry before Update takes it.
  await page.waitForTimeout(600);
  await picker.locator('.wheel-picker-positive').click();
  await picker.waitFor({ state: 'detached' });
  await expectPending(page, `quantity change of ${upc}`);
  return upc;
}

/** Removes a line card through the action sheet. Yields the line's UPC. */
export async function removeLine(page: Page, index = 1): Promise<string> {
  const card = lineCards(page).nth(index);
  const upc = (await card.getAttribute('id'))!.replace('order-item-card-', '');
  await card.locator('button.remove').click();
  await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
  await expectPending(page, `removal of ${upc}`);
  await activeDetail(page).locator(`#order-item-card-${upc}`).waitFor({ state: 'detached', timeout: 20_000 });
  return upc;
}

export async function checkOut(page: Page): Promise<void> {
  await activeDetail(page).locator('#proceed-to-checkout').click();
  await page.waitForURL(/\/checkout$/, { timeout: 30_000 });
}

export async function backToOrder(page: Page): Promise<void> {
  await activeReview(page).getByRole('button', { name: 'Back to the order' }).click();
  await page.waitForURL(/\/orders\/\d+$/);
  await activeDetail(page).locator('#order-detail-total-amount').waitFor();
}

export interface AtSubmit {
  screen: Screen;
  truth: Truth;
  /** The order's total shown: the panel's or Review Order's TOTAL, else the footer's under TOTAL. */
  total: number;
}

function totalShown(screen: Screen): number {
  const text =
    screen.panel['total'] ??
    screen.reviewTotal ??
    (screen.footerLabel === 'TOTAL' ? screen.footerAmount : null);
  return money(text);
}

/**
 * Waits until the screen's Submit (or Proceed To Checkout) becomes enabled and reads, in that frame, every
 * figure it shows; each must be the stand-in's for its newest version, read once a pending recalculation
 * has had its time. With `faults` the differences are kept there and the road goes on.
 */
export async function figuresAtSubmit(
  page: Page,
  standIn: StandIn,
  orderId: string,
  label = 'figures',
  options: Expectation & { faults?: string[] } = {},
): Promise<AtSubmit> {
  const screen = await screenWhenEnabled(page, 45_000).catch(async () => {
    const now = await readScreen(page);
    return assert.fail(
      `${label}: Submit never became enabled (${await shot(page, `${label}-disabled`)}); the screen: ${JSON.stringify(now)}`,
    );
  });
  // Taken a moment after the frame read, as is the second reading that tells a lag from a lasting fault.
  const picture = await shot(page, label);
  const later = await readScreen(page);
  await page.waitForTimeout(recalculated);
  const truth = await standInOrder(standIn, orderId);
  const still = later ? differences(later, truth, options) : [];
  const wrong = differences(screen, truth, options).map((each) => {
    const what = each.split(' shows ')[0]!;
    const after = still.find((other) => other.startsWith(`${what} shows `));
    return `${each}; a moment later ${after ? after.slice(what.length + 1) : 'right'}`;
  });
  const found = wrong.length ? [`${label}: beside an enabled ${screen.button} (${picture}):`, ...wrong] : [];
  if (options.faults) options.faults.push(...found);
  else assert.deepEqual(found, []);
  return { screen, truth, total: totalShown(screen) };
}

/** Submit Order on the order detail, with its question of the lines and the total shown. */
export async function submitOnDetail(page: Page, shown: AtSubmit): Promise<void> {
  await activeDetail(page).locator('#submit-order').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Submit Order', { exact: true }).waitFor();
  const question = (await alert.locator('.alert-message').innerText()).trim();
  const asked = /^Submit this order of (\d+) lines? for (\$[\d,.]+)\?$/.exec(question);
  assert.ok(asked, `the question reads "${question}"`);
  assert.equal(Number(asked[1]), Number(shown.screen.footerLines), 'the question names the lines shown');
  assert.ok(
    sameCents(money(asked[2]), shown.total),
    `the question names ${asked[2]}, the screen ${shown.total}`,
  );
  await alert.getByRole('button', { name: 'Submit', exact: true }).click();
}

export async function submitOnReview(page: Page): Promise<void> {
  await activeReview(page).locator('#checkout-submit-order').click();
}

/**
 * After a submit: the toast names the order and the total shown at Submit, the Orders screen opens on
 * Open, and the order's card there shows that total, which is the stand-in's for the submitted order.
 */
export async function expectSubmitted(
  page: Page,
  standIn: StandIn,
  orderId: string,
  name: string,
  shown: AtSubmit,
): Promise<void> {
  const toast = page.locator('ion-toast').getByText(`"${name}" was submitted:`);
  await toast.waitFor({ timeout: 30_000 });
  assert.ok(sameCents(money(await toast.innerText()), shown.total), `toast: ${await toast.innerText()}`);
  await page.waitForURL(/\/orders$/);
  await page.locator('page-orders ion-segment-button.segment-button-checked', { hasText: 'OPEN' }).waitFor();
  const card = page.locator(`page-orders #total-price-${orderId}`);
  await card.waitFor({ timeout: 30_000 });
  const onCard = money(await card.innerText());
  const submitted = await standInOrder(standIn, orderId, 'submitted');
  if (!sameCents(onCard, shown.total)) {
    assert.fail(
      `the Open card shows ${onCard}, Submit showed ${shown.total} (${await shot(page, `open-card-${orderId}`)})`,
    );
  }
  assert.ok(
    sameCents(onCard, submitted.total),
    `the Open card shows ${onCard}, the stand-in ${submitted.total}`,
  );
}

/** The screen's Submit, when it is there, is disabled. */
export async function expectSubmitDisabled(page: Page, label: string): Promise<void> {
  const screen = await readScreen(page);
  if (screen?.enabled) assert.fail(`${label}: Submit is enabled (${await shot(page, label)})`);
}

/**
 * Raises the draft's first line, before the app opens it, until the subtotal passes `above` (Blue Ridge
 * ships free from $2,500); the stand-in recalculates at once for it.
 */
export async function raiseAbove(standIn: StandIn, id: string, above: number): Promise<void> {
  const { stack, token } = standIn;
  const base = `${stack.standInUrl}/gateway/sales-order-draft/api`;
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const read = await fetch(`${base}/customer/${id}?pageIndex=0&pageCount=25`, { headers });
  const { data } = (await read.json()) as {
    data: { subtotalCalculatedPrice: number; lineItems: Record<string, unknown>[] };
  };
  const first = data.lineItems[0]!;
  const [quantity, minimum] = [Number(first['quantity']), Number(first['minimumOrderQuantity']) || 1];
  const perStep = (Number(first['totalCalculatedPrice']) / quantity) * minimum;
  const steps = Math.ceil((above - data.subtotalCalculatedPrice) / perStep);
  const settings = (await stack.control('orders')) as { data: { recalculationDelayMs: number } };
  await stack.control('orders', { recalculationDelayMs: 0 });
  const change = await fetch(`${base}/update/${id}`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({
      lineItems: [
        {
          product: { upc: first['upc'], distributionCenterItemNumber: first['distributionCenterItemNumber'] },
          quantityInEaches: quantity + steps * minimum,
          isActive: true,
        },
      ],
    }),
  });
  assert.equal(change.status, 200, 'raising the draft');
  await stack.control('orders', { recalculationDelayMs: settings.data.recalculationDelayMs });
  assert.ok((await standInOrder(standIn, id)).subtotal > above);
}

type UpsCase = 'fees' | 'free shipping';

/** The road's order has the freight it was chosen for. */
function expectFreight(truth: Truth, kind: UpsCase): void {
  if (kind === 'fees') {
    assert.ok(
      truth.handling > 0 && truth.shipping > 0,
      `handling ${truth.handling}, shipping ${truth.shipping}`,
    );
  } else {
    assert.deepEqual([truth.handling, truth.shipping], [0, 0], 'no handling fee, free shipping');
  }
}

/**
 * The rep's UPS order: checkout, a quantity change and a second checkout, a failed rate lookup and its
 * Try Again, a removal, a last checkout and the submit; the figures are checked whenever Submit (or
 * Proceed To Checkout) becomes enabled.
 */
async function upsRoad(style: AnswerStyle, kind: UpsCase): Promise<void> {
  await withStack({ ...realSignIn, answerStyle: style }, async (stack) => {
    const standIn = await signedIn(stack, 'rep');
    const { id, name } = kind === 'fees' ? drafts.upsWithFees : drafts.upsFreeShipping;
    if (kind === 'free shipping') await raiseAbove(standIn, id, 2600);
    const { page, errors } = await openAsRep(stack);
    await slowOrderServices(stack);
    const faults: string[] = [];
    const at = (label: string) => figuresAtSubmit(page, standIn, id, `${style} ${kind} ${label}`, { faults });

    await openDraft(page, id);
    await at('as opened');
    await checkOut(page);
    expectFreight((await at('first checkout')).truth, kind);
    await backToOrder(page);
    await changeQuantity(page, 0);
    await at('after a quantity change');
    await checkOut(page);
    expectFreight((await at('second checkout')).truth, kind);

    await backToOrder(page);
    await stack.control('orders', { shippingRateFailure: true });
    await checkOut(page);
    const banner = activeReview(page).locator('#checkout-shipping-rate-failure');
    await banner.waitFor({ timeout: 30_000 });
    await expectSubmitDisabled(page, `${style} ${kind} rate failure`);
    const tryAgain = banner.getByRole('button', { name: 'Try Again' });
    await tryAgain.waitFor({ timeout: 30_000 });
    await expectSubmitDisabled(page, `${style} ${kind} rate failure, Try Again offered`);
    await stack.control('orders', { shippingRateFailure: false });
    await tryAgain.click();
    expectFreight((await at('after Try Again')).truth, kind);

    await backToOrder(page);
    await removeLine(page, 1);
    await at('after a removal');
    await checkOut(page);
    const shown = await at('checkout after the removal');
    await submitOnReview(page);
    await expectSubmitted(page, standIn, id, name, shown);
    assert.deepEqual(faults, [], faults.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

/** The buyer's truck-store cart: a quantity change, a removal and Submit Order on the order detail. */
async function truckRoad(style: AnswerStyle): Promise<void> {
  await withStack({ answerStyle: style }, async (stack) => {
    const standIn = await signedIn(stack, 'buyer');
    const { id, name } = drafts.truck;
    const { page, errors } = await openApp(stack);
    await slowOrderServices(stack);
    const faults: string[] = [];
    const at = (label: string) => figuresAtSubmit(page, standIn, id, `${style} truck ${label}`, { faults });

    await openDraft(page, id);
    await at('as opened');
    await changeQuantity(page, 0);
    await at('after a quantity change');
    await removeLine(page, 1);
    const shown = await at('after a removal');
    await submitOnDetail(page, shown);
    await expectSubmitted(page, standIn, id, name, shown);
    assert.deepEqual(faults, [], faults.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

/** The three stores' roads, side by side, each on a stand-in of its own. */
export function moneyRoads(style: AnswerStyle): void {
  describe(
    `the figures beside Submit on the order road (${style} answers, 1–2 s on the order services)`,
    {
      concurrency: true,
    },
    () => {
      test('a UPS order past the free-shipping threshold', () => upsRoad(style, 'free shipping'));
      test('a UPS order under $1,500, with the handling fee and UPS shipping', () => upsRoad(style, 'fees'));
      test("a truck store's order, submitted on the order detail", () => truckRoad(style));
    },
  );
}
