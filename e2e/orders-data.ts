// Orders and invoices the browser tests of the orders and invoices screens add through the stand-in's API.
import type { Page } from 'playwright-core';
import type { Stack } from './harness.ts';
import { accessTokenFor, developmentCode } from './session.ts';

export const store = '15012345';
const drafts = '/gateway/sales-order-draft/api';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

/** The stand-in's request log, oldest first. */
export async function requests(stack: Stack): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

export async function clearRequests(stack: Stack): Promise<void> {
  await stack.control('requests', undefined, 'DELETE');
}

/** A request as "METHOD path?query", the query in the order it was sent. */
export function requestLine(request: LoggedRequest): string {
  const query = new URLSearchParams(
    Object.entries(request.query).flatMap(([key, value]) =>
      (Array.isArray(value) ? value : [value]).map((one): [string, string] => [key, one]),
    ),
  ).toString();
  return `${request.method} ${request.path}${query ? `?${query}` : ''}`;
}

export async function api(stack: Stack) {
  const token = await accessTokenFor(stack.standInUrl, developmentCode);
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${stack.standInUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };

  /** One line of a seeded draft of the store: the stand-in takes it as valid. */
  async function validLine() {
    const list = await call<{ data: { id?: number | string; Id?: number | string }[] }>(
      'GET',
      `${drafts}/customer?statusId=1&dcCustomerNumber=${store}&pageIndex=0&pageCount=25&includeAvailableCount=false&search=`,
    );
    for (const { id, Id } of list.data) {
      const order = await call<{
        data: {
          lineItems: {
            upc: string;
            distributionCenterItemNumber: string;
            quantity: number;
            invalidReason: string;
          }[];
        };
      }>('GET', `${drafts}/customer/${id ?? Id}?LineItemStatus=valid`);
      const line = order.data.lineItems.find((entry) => !entry.invalidReason);
      if (line) return line;
    }
    throw new Error('no valid line among the drafts');
  }

  async function createDraft(name: string, lines: unknown[] = []): Promise<number> {
    const order = await call<{ id?: number | string; Id?: number | string }>('POST', `${drafts}/create`, {
      distributionCenter: { number: store.slice(0, 2) },
      customer: { customerNumber: store.slice(2) },
      name,
      lineItems: lines,
    });
    // Some answer styles give the id as a text.
    return Number(order.id ?? order.Id);
  }

  return {
    call,
    createDraft,
    /** Adds drafts named "Paging 1" … so that the store has `total` drafts. */
    async fillDrafts(total: number): Promise<void> {
      const list = await call<{ availableCount: number }>(
        'GET',
        `${drafts}/customer?statusId=1&dcCustomerNumber=${store}&pageIndex=0&pageCount=1&includeAvailableCount=true&search=`,
      );
      for (let n = 1; n <= total - list.availableCount; n++) await createDraft(`Paging ${n}`);
    },
    /** Submits and invoices new orders until the store has `total` invoices dated from `since` on. */
    async fillInvoices(total: number, since: string): Promise<void> {
      const today = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const end = `${pad(today.getMonth() + 1)}/${pad(today.getDate())}/${today.getFullYear()}`;
      const found = await call<{ availableCount: number }>(
        'GET',
        `/api/v2/invoices?dcCustomerNumber=${store}&search=&startDate=${since}&endDate=${end}&pageIndex=0&pageCount=1&includeAvailableCount=true&orderDirection=0&sortOrder=1`,
      );
      const line = await validLine();
      for (let n = found.availableCount; n < total; n++) {
        const id = await createDraft(`Invoiced ${n}`, [
          {
            product: { upc: line.upc, distributionCenterItemNumber: line.distributionCenterItemNumber },
            quantityInEaches: line.quantity,
            isActive: true,
          },
        ]);
        await call('POST', `${drafts}/submit/${id}`);
        await stack.control('orders/invoice', { orderId: id });
      }
    },
  };
}

/** Scrolls the screen's content to its end, where the endless-scroll trigger sits. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as HTMLElement & {
      scrollToBottom(duration?: number): Promise<void>;
    };
    await content.scrollToBottom(0);
  }, screen);
}

/** Waits for the running animations (ripples, segment indicators, sheets) to end, so checks see the settled screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners run for ever.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Chooses a button of the action sheet on screen and waits for the sheet to go. */
export async function chooseInSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').last();
  const id = await sheet.getAttribute('id');
  await sheet.getByRole('button', { name: text, exact: true }).click();
  // A sheet the choice opens (a confirmation) may come before this one has gone.
  await page.locator(`ion-action-sheet#${id}`).waitFor({ state: 'detached' });
}

export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  await settled(page);
  await page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` });
}
