// What the order detail and Review Order show of an order's money, and what the stand-in holds of it.
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { Stack } from './harness.ts';
import { password } from './session.ts';

/** The money and counts one screen shows, as texts, read in one frame. */
export interface Screen {
  screen: 'detail' | 'review';
  /** The screen's Submit Order or Proceed To Checkout, and whether it can be tapped. */
  button: string | null;
  enabled: boolean;
  /** The header panel's amounts by the end of their id: subtotal, handling, shipping, cooler-box, total. */
  panel: Record<string, string>;
  footerLines: string | null;
  footerAmount: string | null;
  /** SUBTOTAL or TOTAL beside the footer's amount. */
  footerLabel: string | null;
  /** Review Order's footer total. */
  reviewTotal: string | null;
  toolbar: string | null;
  /** Each drawn line card's total by UPC. */
  lines: Record<string, string>;
  /** Each drawn line card's quantity text by UPC. */
  quantities: Record<string, string>;
  cards: number;
  /** Every "Updating" or "Not confirmed" the screen shows. */
  pending: string[];
  /** Banners that say the figures are not confirmed. */
  banners: string[];
}

interface MoneyWindow {
  __moneyScreen?: () => Screen | undefined;
  __moneyStop?: () => Recorded[];
}

export type Recorded = Screen & { at: number };

/** Defines the page's reader of the screen shown; it runs in the page, so it holds all it needs. */
function defineScreenReader(): void {
  const target = window as unknown as MoneyWindow;
  if (target.__moneyScreen) return;
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const textOf = (root: Element, selector: string) => {
    const found = root.querySelector(selector);
    return found ? squash(found.textContent) : null;
  };
  target.__moneyScreen = () => {
    const review = location.pathname.endsWith('/checkout');
    const pages = Array.from(document.querySelectorAll(review ? 'page-checkout' : 'page-order-detail'));
    const page = pages.filter((each) => !each.classList.contains('ion-page-hidden')).at(-1) as
      HTMLElement | undefined;
    if (!page) return undefined;
    const button = page.querySelector('#checkout-submit-order, #submit-order, #proceed-to-checkout') as
      (Element & { disabled?: boolean }) | null;
    const panel: Record<string, string> = {};
    for (const name of ['subtotal', 'handling', 'shipping', 'cooler-box', 'total']) {
      const value = textOf(page, `#order-payment-detail-${name}`);
      if (value !== null) panel[name] = value;
    }
    const byUpc = (prefix: string) => {
      const found: Record<string, string> = {};
      const shown = page.querySelectorAll(`order-line-card article:not(.invalid) [id^="${prefix}"]`);
      Array.from(shown).forEach((each) => {
        found[each.id.replace(prefix, '')] = squash(each.textContent);
      });
      return found;
    };
    const amount = page.querySelector('#order-detail-total-amount');
    return {
      screen: review ? 'review' : 'detail',
      button: button?.id ?? null,
      enabled: !!button && button.disabled === false,
      panel,
      footerLines: textOf(page, '#order-detail-total-lines'),
      footerAmount: amount ? squash(amount.textContent) : null,
      footerLabel: amount ? squash(amount.nextElementSibling?.textContent) : null,
      reviewTotal: textOf(page, '#order-footer-total'),
      toolbar: textOf(page, 'customer-toolbar .cart .total'),
      lines: byUpc('order-item-total-'),
      quantities: byUpc('order-item-quantity-'),
      cards: page.querySelectorAll('order-line-card article:not(.invalid)').length,
      pending: page.innerText.match(/updating|not confirmed/gi) ?? [],
      banners: ['figures-unconfirmed', 'checkout-refresh-notice'].filter(
        (id) => !!page.querySelector(`#${id}`),
      ),
    };
  };
}

/** The screen now. */
export async function readScreen(page: Page): Promise<Screen | undefined> {
  await page.evaluate(defineScreenReader);
  return page.evaluate(() => (window as unknown as MoneyWindow).__moneyScreen?.());
}

/** Waits until the screen's Submit (or Proceed To Checkout) can be tapped, and reads it in that frame. */
export async function screenWhenEnabled(page: Page, timeout: number): Promise<Screen> {
  await page.evaluate(defineScreenReader);
  const handle = await page.waitForFunction(
    () => {
      const screen = (window as unknown as MoneyWindow).__moneyScreen?.();
      return screen?.enabled ? screen : false;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as Screen;
}

/**
 * Records the screen at every change of the page and every 100 ms until `stop`: each distinct state
 * once, with its time in milliseconds.
 */
export async function startRecording(page: Page): Promise<() => Promise<Recorded[]>> {
  await page.evaluate(defineScreenReader);
  await page.evaluate(() => {
    const target = window as unknown as MoneyWindow;
    target.__moneyStop?.();
    const seen: Recorded[] = [];
    let last = '';
    const record = () => {
      const now = target.__moneyScreen?.();
      const key = JSON.stringify(now);
      if (!now || key === last) return;
      last = key;
      seen.push({ ...now, at: Math.round(performance.now()) });
    };
    const observer = new MutationObserver(record);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['disabled', 'class'],
    });
    const timer = setInterval(record, 100);
    record();
    target.__moneyStop = () => {
      observer.disconnect();
      clearInterval(timer);
      target.__moneyStop = undefined;
      return seen;
    };
  });
  return () => page.evaluate(() => (window as unknown as MoneyWindow).__moneyStop?.() ?? []);
}

/** An order's figures as the stand-in holds them now. */
export interface Truth {
  version: number;
  totalLines: number;
  subtotal: number;
  handling: number;
  shipping: number;
  coolerBox: number;
  total: number;
  /** Each valid-segment line's `totalCalculatedPrice` by UPC. */
  lines: Map<string, number>;
}

/** A signed-in caller of the stand-in's order services. */
export interface StandIn {
  stack: Stack;
  token: string;
}

/** Signs a seeded user in at the identity server as the app does (PKCE), for the test's own reads. */
export async function signedIn(stack: Stack, username: string): Promise<StandIn> {
  const verifier = randomBytes(32).toString('base64url');
  const redirect = 'https://localhost/callback';
  const authorize = await fetch(`${stack.standInUrl}/identity/connect/authorize`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      client_id: 'retailer-mobile',
      scope: 'openid',
      response_type: 'code',
      redirect_uri: redirect,
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      username,
      password,
    }),
  });
  const code = new URL(authorize.headers.get('location') ?? 'https://localhost/').searchParams.get('code');
  if (!code) throw new Error(`sign-in of ${username}: ${authorize.status}`);
  const token = await fetch(`${stack.standInUrl}/identity/connect/token`, {
    method: 'POST',
    body: new URLSearchParams({
      client_id: 'retailer-mobile',
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirect,
      code_verifier: verifier,
    }),
  });
  if (!token.ok) throw new Error(`token of ${username}: ${token.status}`);
  return { stack, token: ((await token.json()) as { access_token: string }).access_token };
}

const bases = {
  draft: '/gateway/sales-order-draft/api',
  submitted: '/gateway/sales-orders',
};

type Json = Record<string, unknown>;
const amount = (value: unknown) => Number(value ?? 0);

/** The order as the stand-in answers it now, every page of valid lines read. */
export async function standInOrder(
  standIn: StandIn,
  id: string,
  service: keyof typeof bases = 'draft',
): Promise<Truth> {
  const lines = new Map<string, number>();
  let head: Json = {};
  for (let index = 0; ; index++) {
    const query = `pageIndex=${index || ''}&pageCount=25&LineItemStatus=valid&IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10`;
    const response = await fetch(`${standIn.stack.standInUrl}${bases[service]}/customer/${id}?${query}`, {
      headers: { authorization: `Bearer ${standIn.token}` },
    });
    if (!response.ok) throw new Error(`stand-in read of ${id}: ${response.status}`);
    const { data } = (await response.json()) as { data: Json & { lineItems?: Json[] } };
    if (index === 0) head = data;
    const page = data.lineItems ?? [];
    for (const line of page) lines.set(String(line['upc']), amount(line['totalCalculatedPrice']));
    if (page.length < 25) break;
  }
  return {
    version: amount(head['masterVersionNumber']),
    totalLines: amount(head['totalLines']),
    subtotal: amount(head['subtotalCalculatedPrice']),
    handling: amount(head['handlingCharge']),
    shipping: amount(head['shippingCharge']),
    coolerBox: amount(head['coolerBoxCharge']),
    total: amount(head['totalCalculatedPrice']),
    lines,
  };
}

/** The first dollar amount of a text; NaN when it shows none ("Updating…"). */
export function money(text: string | null | undefined): number {
  const found = /\$\s?(-?[\d,]*\.?\d+)/.exec(text ?? '');
  return found ? Number(found[1]!.replace(/,/g, '')) : NaN;
}

export const sameCents = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100);
const usd = (value: number) => `$${value.toFixed(2)}`;

/** Whether a figure's text says it is not final: "Updating…", "…" or "Not confirmed". */
export const isPending = (text: string | null | undefined) => /updating|…|not confirmed/i.test(text ?? '');

export interface Expectation {
  /** The toolbar shows the cart, which is this order only while it is a draft. */
  toolbar?: boolean;
}

/** Every figure on the screen that is not the stand-in's, in words; nothing when all agree. */
export function differences(screen: Screen, truth: Truth, expect: Expectation = {}): string[] {
  const found: string[] = [];
  const check = (label: string, text: string | null | undefined, value: number) => {
    if (text === null || text === undefined) return;
    if (!sameCents(money(text), value)) found.push(`${label} shows "${text}", the stand-in ${usd(value)}`);
  };
  const panel: [string, keyof Truth][] = [
    ['subtotal', 'subtotal'],
    ['handling', 'handling'],
    ['cooler-box', 'coolerBox'],
    ['total', 'total'],
  ];
  for (const [name, member] of panel) check(`panel ${name}`, screen.panel[name], truth[member] as number);
  // A failed rate lookup shows a warning sign in place of the shipping amount.
  if (screen.panel['shipping']) check('panel shipping', screen.panel['shipping'], truth.shipping);
  const footerValue = screen.footerLabel?.startsWith('SUBTOTAL') ? truth.subtotal : truth.total;
  check(`footer ${screen.footerLabel}`, screen.footerAmount, footerValue);
  if (screen.footerLines !== null && Number(screen.footerLines.replace(/,/g, '')) !== truth.totalLines) {
    found.push(`footer count shows "${screen.footerLines}", the stand-in ${truth.totalLines} lines`);
  }
  check('Review Order total', screen.reviewTotal, truth.total);
  if (expect.toolbar !== false) check('toolbar cart total', screen.toolbar, truth.total);
  for (const [upc, text] of Object.entries(screen.lines)) {
    const value = truth.lines.get(upc);
    if (value === undefined) found.push(`line ${upc} is shown but not on the stand-in's order`);
    else check(`line ${upc}`, text, value);
  }
  if (screen.pending.length) found.push(`the screen shows ${screen.pending.join(', ')}`);
  if (screen.banners.length) found.push(`the screen shows the banner ${screen.banners.join(', ')}`);
  return found;
}
