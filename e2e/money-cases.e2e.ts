// Focused cases of the money a buyer sees beside Submit: stale Review Order figures, Try Again after a
// failed rate lookup, two totals on one screen, totals lagging edits, an endless "load more" and the
// handling-fee dialog. Answers in full, the stand-in's own 1.5 s recalculation.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { realSignIn, startStack, type Stack } from './harness.ts';
import {
  activeDetail,
  activeReview,
  backToOrder,
  changeQuantity,
  checkOut,
  drafts,
  expectSubmitDisabled,
  expectSubmitted,
  figuresAtSubmit,
  openDraft,
  removeLine,
  shot,
  submitOnReview,
} from './money-road.ts';
import {
  differences,
  isPending,
  money,
  readScreen,
  sameCents,
  screenWhenEnabled,
  signedIn,
  standInOrder,
  startRecording,
  type Recorded,
  type StandIn,
  type Truth,
} from './money-screen.ts';
import { countsAgainstCards, enabledWhileWrong, lagsWithoutSign } from './money-timeline.ts';
import { openApp, openAsRep, requests } from './resilience-kit.ts';

/**
 * Both stacks are started once and shared by the tests in turn, so whatever a test sets through
 * `control` or changes in an order sits on a stack that later tests use too.
 */
let repStack: Stack;
let buyerStack: Stack;
before(async () => {
  [repStack, buyerStack] = await Promise.all([startStack(realSignIn), startStack()]);
});
after(async () => {
  // The two variables are assigned together, after both starts have succeeded. If either start
  // fails, both are still undefined here, hence the `?.`.
  await Promise.all([repStack?.close(), buyerStack?.close()]);
});
beforeEach(async () => {
  await Promise.all([repStack.control('reset', {}), buyerStack.control('reset', {})]);
});

/**
 * One signed-in visit. `signIn` opens the page but nothing here closes it, so each test closes the
 * page's context itself as its last step.
 */
interface Session {
  page: Page;
  standIn: StandIn;
  stack: Stack;
}

/**
 * `who` picks the stack and the way in together: the rep goes with the stack started with
 * `realSignIn`, the buyer with the default one. `standIn` is a sign-in beside the page's, used to
 * read orders without going through the screen.
 */
async function signIn(who: 'rep' | 'buyer'): Promise<Session> {
  const stack = who === 'rep' ? repStack : buyerStack;
  const { page } = who === 'rep' ? await openAsRep(stack) : await openApp(stack);
  return { page, stack, standIn: await signedIn(stack, who) };
}

/** Opens the draft and waits until its figures are settled. */
async function openSettled(session: Session, id: string): Promise<void> {
  // `openDraft` returns as soon as the total's element is there, which can be before the figures
  // are final; the second wait holds until the screen's button is enabled, so that a test's own
  // step starts from a settled screen.
  await openDraft(session.page, id);
  await screenWhenEnabled(session.page, 30_000);
}

/** Records the screen from `step` until its Submit has been enabled for 3 s; then the stand-in's version. */
async function recordUntilSettled(
  session: Session,
  id: string,
  step: () => Promise<unknown>,
): Promise<{ recorded: Recorded[]; truth: Truth }> {
  // Recording has to start before `step`, or the frames in which old figures may still stand
  // beside an enabled button would be missed. The step itself must not return while the previous
  // enabled button still counts: `checkOut` waits for the new URL, and `changeQuantity` and
  // `removeLine` wait until the button is disabled.
  const stop = await startRecording(session.page);
  await step();
  await screenWhenEnabled(session.page, 45_000).catch(async () =>
    assert.fail(`Submit never became enabled (${await shot(session.page, 'never-settled')})`),
  );
  await session.page.waitForTimeout(3000);
  const recorded = await stop();
  return { recorded, truth: await standInOrder(session.standIn, id) };
}

/**
 * `index` counts from 0 over the cards that are not invalid, as in `changeQuantity` and
 * `removeLine`, so the same index means the same line. Read it before a removal: afterwards the
 * index points at the next card.
 */
const upcOf = async (page: Page, index: number) =>
  (await activeDetail(page)
    .locator('order-line-card article:not(.invalid)')
    .nth(index)
    .getAttribute('id'))!.replace('order-item-card-', '');

describe('Review Order on a UPS store', () => {
  test('never offers Submit beside figures other than the newest version: first checkout, and a second after a quantity change', async () => {
    const session = await signIn('rep');
    const { page } = session;
    const { id } = drafts.upsWithFees;
    await openSettled(session, id);
    const first = await recordUntilSettled(session, id, () => checkOut(page));
    // Faults are gathered rather than asserted at once, so the second checkout still runs and one
    // failure reports both. Each recording is compared with its own `truth`, since the quantity
    // change in between makes the first one outdated.
    const faults = enabledWhileWrong(first.recorded, first.truth, { only: 'review' }).map(
      (each) => `first checkout ${each}`,
    );
    await expectNoAxeViolations(page, 'page-checkout');
    await backToOrder(page);
    // This change is what makes the first checkout's figures stale. The wait after it lets the
    // order detail settle, so the second recording starts with the new quantity already priced
    // there.
    await changeQuantity(page, 0);
    await screenWhenEnabled(page, 45_000);
    const second = await recordUntilSettled(session, id, () => checkOut(page));
    faults.push(
      ...enabledWhileWrong(second.recorded, second.truth, { only: 'review' }).map(
        (each) => `second checkout ${each}`,
      ),
    );
    // The picture's path is added only when there is a fault; otherwise it would itself make the
    // list non-empty and fail the comparison below.
    if (faults.length) faults.push(`(${await shot(page, 'stale-review')})`);
    assert.deepEqual(faults, [], faults.join('\n'));
    await page.context().close();
  });

  for (const where of ['Review Order', 'the order detail'] as const) {
    test(`"Try Again" on ${where} after a failed rate lookup gives Submit the new checkout's figures, and Open shows them`, async () => {
      const session = await signIn('rep');
      const { page, standIn } = session;
      const { id, name } = drafts.upsWithFees;
      await openSettled(session, id);
      // Switched on after the draft has settled and before the checkout, so that the checkout is
      // what meets the failure. Both variants therefore wait for the banner on Review Order first,
      // even the one that retries from the order detail.
      await repStack.control('orders', { shippingRateFailure: true });
      await checkOut(page);
      const reviewBanner = activeReview(page).locator('#checkout-shipping-rate-failure');
      await reviewBanner.waitFor({ timeout: 20_000 });
      await expectSubmitDisabled(page, 'after the failed lookup');
      const banner =
        where === 'Review Order' ? reviewBanner : activeDetail(page).locator('#shipping-rate-failure');
      if (where === 'the order detail') await backToOrder(page);
      const tryAgain = banner.getByRole('button', { name: 'Try Again' });
      await tryAgain.waitFor({ timeout: 20_000 });
      // The lookup has to work again before the click, or the retry would meet the same failure.
      await repStack.control('orders', { shippingRateFailure: false });
      // On Review Order the click is the whole step, as Submit was found disabled above and the
      // recording can wait for it to come back. From the order detail the step also covers the
      // banner going away, the detail settling and a fresh checkout, because only Review Order
      // frames are judged.
      const { recorded, truth } = await recordUntilSettled(session, id, async () => {
        await tryAgain.click();
        if (where === 'Review Order') return;
        await banner.waitFor({ state: 'detached', timeout: 20_000 });
        await screenWhenEnabled(page, 45_000);
        await checkOut(page);
      });
      assert.ok(truth.shipping > 0, 'the retry priced the shipping');
      const faults = enabledWhileWrong(recorded, truth, { only: 'review' });
      if (faults.length) faults.push(`(${await shot(page, `try-again-${where}`)})`);
      // Differences go into the same `faults`, so the order is still submitted and followed to its
      // Open card; the list is asserted last. `shown` keeps the total that the toast and the card
      // must repeat.
      const shown = await figuresAtSubmit(page, standIn, id, `try again on ${where}`, { faults });
      await submitOnReview(page);
      await expectSubmitted(page, standIn, id, name, shown);
      assert.deepEqual(faults, [], faults.join('\n'));
      await page.context().close();
    });
  }
});

describe('two totals on one screen agree', () => {
  /** The settled detail of a UPS draft: footer SUBTOTAL is the panel SUBTOTAL, all the stand-in's. */
  async function draftTotals(
    session: Session,
    id: string,
    moment: string,
  ): Promise<{ total: number; truth: Truth }> {
    const screen = await screenWhenEnabled(session.page, 45_000);
    const truth = await standInOrder(session.standIn, id);
    assert.equal(screen.footerLabel, 'SUBTOTAL', moment);
    assert.equal(money(screen.footerAmount), money(screen.panel['subtotal']), moment);
    assert.deepEqual(differences(screen, truth), [], moment);
    return { total: money(screen.panel['total']), truth };
  }

  test('a UPS draft, as opened and after its checkout: footer SUBTOTAL is the panel SUBTOTAL, the panel TOTAL the card total', async () => {
    const session = await signIn('rep');
    const { page } = session;
    const { id } = drafts.upsWithFees;
    const card = page.locator(`page-orders #total-price-${id}`);
    await page.locator('#tab-orders').click();
    await card.waitFor({ timeout: 20_000 });
    // Read before the draft is opened, while the card still shows the list's own figure.
    const cardAsOpened = money(await card.innerText());
    await openSettled(session, id);
    const opened = await draftTotals(session, id, 'as opened');
    assert.ok(sameCents(cardAsOpened, opened.total), `card ${cardAsOpened}, panel TOTAL ${opened.total}`);

    await checkOut(page);
    await screenWhenEnabled(page, 45_000);
    await backToOrder(page);
    const checkedOut = await draftTotals(session, id, 'after its checkout');
    // Without fees the total would equal the subtotal, and a card showing the wrong one of the two
    // would go unnoticed.
    assert.ok(checkedOut.truth.total > checkedOut.truth.subtotal, 'the checkout priced the fees');
    await activeDetail(page).getByRole('button', { name: 'Back to orders' }).click();
    await page.waitForURL(/\/orders$/);
    // The list is read again on the way back.
    let onCard = NaN;
    // Polls every 250 ms and stops at the first match or after 10 s. Running out of time does not
    // fail here; the assertion below does, naming the last figure read.
    for (const end = Date.now() + 10_000; Date.now() < end && !sameCents(onCard, checkedOut.total);) {
      await page.waitForTimeout(250);
      onCard = money(await card.innerText());
    }
    assert.ok(sameCents(onCard, checkedOut.total), `card ${onCard}, panel TOTAL ${checkedOut.total}`);
    await page.context().close();
  });

  test('a submitted UPS order: footer TOTAL, panel TOTAL and the Open card total are one figure', async () => {
    const session = await signIn('rep');
    const { page, standIn } = session;
    const id = '5126706';
    await page.locator('#tab-orders').click();
    await page.locator('page-orders #segment-open').click();
    const card = page.locator(`page-orders #total-price-${id}`);
    await card.waitFor({ timeout: 20_000 });
    const onCard = money(await card.innerText());
    await page.locator(`page-orders #order-name-${id}`).click();
    await activeDetail(page).locator('#order-payment-detail-total').waitFor({ timeout: 20_000 });
    const screen = (await readScreen(page))!;
    const truth = await standInOrder(standIn, id, 'submitted');
    assert.equal(screen.footerLabel, 'TOTAL');
    // Fees make TOTAL differ from SUBTOTAL, so the comparison below can tell them apart.
    assert.ok(truth.handling + truth.shipping > 0, 'an order with fees');
    assert.deepEqual(
      [money(screen.footerAmount), money(screen.panel['total']), onCard],
      [truth.total, truth.total, truth.total],
      'footer, panel, card and the stand-in',
    );
    assert.deepEqual(differences(screen, truth, { toolbar: false }), []);
    await page.context().close();
  });
});

describe('totals follow edits with a sign', () => {
  for (const [who, draft] of [
    ['buyer', drafts.truck],
    ['rep', drafts.upsWithFees],
  ] as const) {
    test(`${who}: after a quantity change the line, footer and count show "Updating…" until the new figures, and after a removal the count matches the cards`, async () => {
      const session = await signIn(who);
      const { page } = session;
      await openSettled(session, draft.id);
      // The UPC and the old quantity are taken before the change, as the recorded frames are
      // searched for that line still showing its old state.
      const upc = await upcOf(page, 0);
      const quantityBefore = (await readScreen(page))!.quantities[upc]!;
      const change = await recordUntilSettled(session, draft.id, () => changeQuantity(page, 0));
      const faults = lagsWithoutSign(change.recorded, change.truth, upc, quantityBefore);
      const removed = await upcOf(page, 1);
      const removal = await recordUntilSettled(session, draft.id, () => removeLine(page, 1));
      // The count after the quantity change serves as the count before the removal, since changing
      // a quantity leaves the number of lines alone.
      faults.push(...countsAgainstCards(removal.recorded, removal.truth, removed, change.truth.totalLines));
      if (faults.length) faults.push(`(${await shot(page, `lag-${who}`)})`);
      assert.deepEqual(faults, [], faults.join('\n'));
      await page.context().close();
    });
  }

  test('the order detail passes the accessibility check while its totals update', async () => {
    const session = await signIn('rep');
    const { page } = session;
    const { id } = drafts.upsWithFees;
    await openSettled(session, id);
    // The re-read after the change is held, so the screen stays in its updating state for the check.
    await repStack.control('faults', {
      method: 'GET',
      path: `/gateway/sales-order-draft/api/customer/${id}`,
      delayMs: 10_000,
      count: 1,
    });
    // The hold applies to one read only, so it was set after the draft had settled; set earlier,
    // the opening read could have used it up.
    await changeQuantity(page, 0);
    await activeDetail(page).locator('#order-payment-detail-updating').waitFor();
    await shot(page, 'detail-updating');
    await expectNoAxeViolations(page, 'page-order-detail');
    // Proves the accessibility check saw the updating state: had the held answer arrived
    // meanwhile, it could have examined a settled screen instead.
    assert.ok(isPending((await readScreen(page))?.footerAmount), 'still updating after the check');
    await page.context().close();
  });
});

test('"load more" ends on an order with warehouse-rejected lines: no endless spinner, one empty page at most', async () => {
  const { page } = await signIn('buyer');
  const id = '5120014';
  await page.goto(`${buyerStack.appUrl}/orders/${id}`);
  // The screen says the warehouse rejected a line.
  const alert = page.locator('ion-alert');
  // The alert lies over the page and has to be gone before the segments can be tapped.
  await alert.getByRole('button', { name: 'OK' }).click({ timeout: 20_000 });
  await alert.waitFor({ state: 'detached' });
  const content = activeDetail(page).locator('ion-content');
  for (const segment of ['valid', 'invalid']) {
    if (segment === 'invalid')
      await activeDetail(page).locator('ion-segment-button[value="invalid"]').click();
    await activeDetail(page).locator('order-line-card').first().waitFor();
    // Three pulls to the bottom, each with a pause, give the list the chance to ask for more
    // repeatedly, which the request count below would reveal.
    for (let pull = 0; pull < 3; pull++) {
      await content.evaluate((element) =>
        (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      await page.waitForTimeout(700);
    }
    const ended = await page
      .waitForFunction(
        () => !document.querySelector('page-order-detail ion-infinite-scroll.infinite-scroll-loading'),
        undefined,
        {
          timeout: 5000,
        },
      )
      .then(() => true)
      // A wait that times out is the answer "still turning", which the next line reports.
      .catch(() => false);
    if (!ended)
      assert.fail(`the ${segment} lines' spinner still turns (${await shot(page, `load-more-${segment}`)})`);
  }
  // A missing or empty `pageIndex` counts as 0, the first page. So "0" is dropped, while "1" and
  // above are kept as further reads.
  const further = (await requests(buyerStack)).filter(
    (request) => request.path.endsWith(`/${id}`) && Number(request.query['pageIndex'] || 0) >= 1,
  );
  for (const segment of ['valid', 'invalid']) {
    const reads = further.filter((request) => request.query['LineItemStatus'] === segment);
    // Both segments fit their first page, so every further page is empty.
    assert.ok(reads.length <= 1, `${reads.length} reads of empty ${segment} pages`);
  }
  await page.context().close();
});

test('the Handling Fee dialog names its amounts, on the order detail before any checkout and on Review Order', async () => {
  const session = await signIn('rep');
  const { page } = session;
  await openSettled(session, drafts.upsWithFees.id);
  for (const where of ['the order detail', 'Review Order'] as const) {
    if (where === 'Review Order') {
      await checkOut(page);
      await screenWhenEnabled(page, 45_000);
    }
    // The order detail can stay in the document behind Review Order, so the row is looked up
    // inside the active screen only.
    const screen = where === 'Review Order' ? activeReview(page) : activeDetail(page);
    await screen
      .locator('order-payment-detail .row', { hasText: 'HANDLING FEE' })
      .getByRole('button', { name: "What's this?" })
      .click();
    const dialog = page.locator('handling-fee-modal');
    const text = (await dialog.locator('.fee').innerText()).trim();
    // Refuses a dollar sign with no amount after it: "under $ there" fails on the space, and a
    // text ending in "$" on its end. The next pattern then wants a digit after both signs, as in
    // "under $1,500 there".
    assert.doesNotMatch(text, /\$\s|\$$/, `${where}: "${text}"`);
    assert.match(text, /orders under \$\d[\d,.]* there will be a fee of \$\d/, where);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The second round opens the same element, so the first dialog must be gone or the locator
    // could find the old one.
    await dialog.waitFor({ state: 'detached' });
  }
  await page.context().close();
});
