import type { LineChange } from '../data/order-lines.ts';
import { httpError } from './request-params.ts';

/** What the stand-in takes from an order creation or change body. */
export interface OrderPatch {
  distributionCenterNumber?: string;
  customerNumber?: string;
  name?: string | null;
  purchaseOrderNumber?: string | null;
  lines: LineChange[];
}

type Body = Record<string, unknown>;

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

function nullableText(body: Body, name: string): string | null | undefined {
  const value = body[name];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw httpError(400, `${name} must be text or null`);
  return value.trim();
}

function lineChange(entry: unknown, index: number): LineChange {
  if (!isRecord(entry) || !isRecord(entry['product']))
    throw httpError(400, `lineItems[${index}] needs a product`);
  const upc = textOf(entry['product']['upc']);
  if (!upc) throw httpError(400, `lineItems[${index}].product.upc must be text`);
  const rawQuantity = entry['quantityInEaches'];
  const quantity =
    typeof rawQuantity === 'string' && rawQuantity.trim() !== '' ? Number(rawQuantity) : rawQuantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity))
    throw httpError(400, `lineItems[${index}].quantityInEaches must be a number`);
  if (quantity < 0 || !Number.isInteger(quantity))
    throw httpError(422, `lineItems[${index}].quantityInEaches must be a whole number of eaches, 0 or more`);
  const isActive = entry['isActive'];
  if (isActive !== undefined && typeof isActive !== 'boolean')
    throw httpError(400, `lineItems[${index}].isActive must be a boolean`);
  return {
    upc,
    itemNumber: textOf(entry['product']['distributionCenterItemNumber']) ?? '',
    quantity,
    isActive: isActive !== false && quantity > 0,
    created: textOf(entry['created']) || undefined,
  };
}

/** Reads an order body; refuses with 400 what no client could have meant. */
export function readOrderPatch(body: unknown): OrderPatch {
  if (!isRecord(body)) throw httpError(400, 'A JSON object is expected');
  const lineItems = body['lineItems'];
  if (lineItems !== undefined && !Array.isArray(lineItems)) throw httpError(400, 'lineItems must be a list');
  return {
    distributionCenterNumber: isRecord(body['distributionCenter'])
      ? textOf(body['distributionCenter']['number'])
      : undefined,
    customerNumber: isRecord(body['customer']) ? textOf(body['customer']['customerNumber']) : undefined,
    name: nullableText(body, 'name'),
    purchaseOrderNumber: nullableText(body, 'purchaseOrderNumber'),
    lines: (lineItems ?? []).map(lineChange),
  };
}
