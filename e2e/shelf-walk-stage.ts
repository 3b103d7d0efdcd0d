// What the shelf-walk browser tests and benchmark share: the stand-in's order calls made from the test
// itself, the history order's items, a cart made behind the app's back and the way into the shelf walk.
import type { Page } from 'playwright-core';
import { installFakeScanner } from './fake-scanner.ts';
import type { Stack } from './harness.ts';
import { accessTokenFor, storeValues, toolbar, waitForTabs } from './session.ts';

export const draftBase = '/gateway/sales-order-draft/api';
export const productBase = '/gateway/customer-products/api/product/15/012345';
export const historyOrderId = 5119000;

export interface Line {
  upc: string;
  quantity: number;
  minimumOrderQuantity: number;
  itemName: string;
}

export interface Draft {
  id: number;
  name: string;
  totalCalculatedPrice: number;
  masterVersionNumber: number;
  lineItems: Line[];
}

export interface Stage {
  api<T>(method: string, path: string, body?: unknown): Promise<T>;
  /** The five items of the history order that can still be ordered, and the one that became prohibited. */
  orderable: Line[];
  prohibited: Line;
}

export async function stageFor(stack: Stack): Promise<Stage> {
  const config = (await (await fetch(`${stack.appUrl}/config.json`)).json()) as {
    settings: { devAuthorizationCode: string };
  };
  const token = await accessTokenFor(stack.standInUrl, config.settings.devAuthorizationCode);
  async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${stack.standInUrl}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return (await response.json()) as T;
  }
  const history = await api<{ data: { lineItems: Line[] } }>(
    'GET',
    `/gateway/sales-orders/customer/${historyOrderId}?pageCount=50`,
  );
  return { api, orderable: history.data.lineItems.slice(0, 5), prohibited: history.data.lineItems[5] };
}

export const readDraft = async (stage: Stage, id: number) =>
  (await stage.api<{ data: Draft }>('GET', `${draftBase}/customer/${id}?pageCount=100`)).data;

/** The app on its first tab, with the fake camera and Bluetooth scanner. */
export async function openApp(page: Page, stack: Stack): Promise<Page> {
  await installFakeScanner(page);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  return page;
}

/** A new empty draft made the cart behind the app's back, as if chosen earlier. */
export async function cartOf(stage: Stage, page: Page, name: string): Promise<Draft> {
  const created = await stage.api<Draft>('POST', `${draftBase}/create`, {
    changeSource: '1',
    distributionCenter: { number: '15' },
    customer: { customerNumber: '012345' },
    name,
    purchaseOrderNumber: null,
    isActive: true,
    status: 'Draft',
    inputSource: 'Mobile',
  });
  await storeValues(page, { order: created, activeOrders: [created] });
  return created;
}

export async function openShelfWalk(page: Page): Promise<void> {
  await page.locator('#tab-search').click();
  await page.locator('page-search #scan-to-cart').click();
  await page.waitForURL(/\/shelf-walk$/);
  await page.locator('page-shelf-walk #shelf-walk-scan:not([disabled])').waitFor();
}

export const shelfRows = (page: Page) => page.locator('page-shelf-walk #shelf-walk-rows li');
export const shelfRow = (page: Page, upc: string) =>
  page.locator(`page-shelf-walk #shelf-walk-rows li[data-id="${upc}"]`);

/** The item list of a search typed into the search screen. */
export async function searchFor(page: Page, phrase: string): Promise<void> {
  await page.locator('#tab-search').click();
  const search = page.locator('page-search ion-searchbar input');
  await search.fill(phrase);
  await search.press('Enter');
  await page.waitForURL(/\/items$/);
}

/** The price on the item's list card, on its row of the shelf walk and on its cart line in the order. */
export const cardPrice = (page: Page, upc: string) =>
  page.locator(`page-item-list #item-list-card-price-${upc}`);
export const rowPrice = (page: Page, upc: string) => shelfRow(page, upc).locator('.price');
export const linePrice = (page: Page, upc: string) =>
  page.locator(`page-order-detail order-line-card #order-item-price-${upc}`);
