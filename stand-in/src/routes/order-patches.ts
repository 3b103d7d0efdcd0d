import { maxEachesPerLine, maxLinesPerOrder, type LineChange } from '../data/order-lines.ts';
import { httpError } from './request-params.ts';

/** The longest order name or PO number the service keeps. */
export const maxOrderTextLength = 100;

/** The path of one order: an id of digits; anything else names no order (404). */
export const orderIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

const textOrNull = { type: ['string', 'null'] } as const;

const lineEntry = {
  type: 'object',
  required: ['product', 'quantityInEaches'],
  properties: {
    product: {
      type: 'object',
      required: ['upc'],
      properties: {
        upc: { type: 'string', minLength: 1, maxLength: 64 },
        distributionCenterItemNumber: { type: 'string', maxLength: 64 },
      },
    },
    quantityInEaches: { type: 'number' },
    isActive: { type: 'boolean' },
    created: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * The body of an order creation or change. What no client could have meant (no object, a quantity that
 * is not a number) is refused with 400; values a client may send but the service refuses are checked
 * by the handlers and answered 422.
 */
export const orderPatchBody = {
  type: 'object',
  properties: {
    distributionCenter: { type: 'object', properties: { number: { type: 'string' } } },
    customer: { type: 'object', properties: { customerNumber: { type: 'string' } } },
    name: textOrNull,
    purchaseOrderNumber: textOrNull,
    lineItems: { type: 'array', items: lineEntry },
  },
} as const;

interface LineEntryBody {
  product: { upc: string; distributionCenterItemNumber?: string };
  quantityInEaches: number;
  isActive?: boolean;
  created?: string;
}

/** An order body as the schema above lets it through. */
export interface OrderPatchBody {
  distributionCenter?: { number?: string };
  customer?: { customerNumber?: string };
  name?: string | null;
  purchaseOrderNumber?: string | null;
  lineItems?: LineEntryBody[];
}

/** What the stand-in takes from an order creation or change body. */
export interface OrderPatch {
  distributionCenterNumber?: string;
  customerNumber?: string;
  name?: string | null;
  purchaseOrderNumber?: string | null;
  lines: LineChange[];
}

function lineChange(entry: LineEntryBody, index: number): LineChange {
  const quantity = entry.quantityInEaches;
  if (!Number.isInteger(quantity) || quantity < 0 || quantity > maxEachesPerLine)
    throw httpError(
      422,
      `lineItems[${index}].quantityInEaches must be a whole number of eaches from 0 to ${maxEachesPerLine.toLocaleString('en-US')}`,
    );
  return {
    upc: entry.product.upc.trim(),
    itemNumber: entry.product.distributionCenterItemNumber?.trim() ?? '',
    quantity,
    isActive: entry.isActive !== false && quantity > 0,
    created: entry.created?.trim() || undefined,
  };
}

// Control characters other than tab, which no typed name holds.
const controlCharacters = /[\u0000-\u0008\u000a-\u001f\u007f]/;
// Zero-width characters, direction marks, embeddings, overrides and isolates, and the byte-order mark:
// "\u202egnp.exe" would read "exe.png" wherever the name is shown, so they are dropped, not kept.
const invisibleCharacters = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

function orderText<T extends string | null | undefined>(value: T, member: string): T {
  if (typeof value !== 'string') return value;
  const text = value.replace(invisibleCharacters, '').trim();
  if (text.length > maxOrderTextLength)
    throw httpError(422, `${member} has at most ${maxOrderTextLength} characters`);
  if (controlCharacters.test(text)) throw httpError(422, `${member} must not hold control characters`);
  return text as T;
}

/** Reads an order body the schema has checked; refuses values no order can hold with 422. */
export function readOrderPatch(body: OrderPatchBody): OrderPatch {
  const entries = body.lineItems ?? [];
  if (entries.length > maxLinesPerOrder)
    throw httpError(422, `An order holds at most ${maxLinesPerOrder.toLocaleString('en-US')} lines`);
  return {
    distributionCenterNumber: body.distributionCenter?.number?.trim(),
    customerNumber: body.customer?.customerNumber?.trim(),
    name: orderText(body.name, 'name'),
    purchaseOrderNumber: orderText(body.purchaseOrderNumber, 'purchaseOrderNumber'),
    lines: entries.map(lineChange),
  };
}
