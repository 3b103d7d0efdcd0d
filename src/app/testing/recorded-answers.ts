import { FeatureFlag } from '../core/feature-flag.service';
import { Customer, CustomerSearchResult } from '../customers/customer';
import { Item } from '../catalogue/item';
import { Order, OrderListResponse, SingleOrderResponse } from '../orders/order';
import mixed from './recorded/mixed.json';
import sparse from './recorded/sparse.json';

/**
 * Answers of the stand-in in the styles in which it leaves out, nulls or respells what the real
 * services may (`npx node stand-in/test/record-answers.ts` records them afresh).
 */
export interface RecordedAnswers {
  featureFlags: { data: FeatureFlag[] };
  v1Customers: Customer[];
  customerSearch: CustomerSearchResult;
  /** Product search pages by account number: 15012345 and 15020418 (on an authorised-items list). */
  products: Record<string, { data: Item[]; availableCount?: number }>;
  unknownItems: { data?: Partial<Item> | null }[];
  drafts: OrderListResponse;
  submitted: OrderListResponse;
  invoiced: OrderListResponse;
  draft: SingleOrderResponse;
  dropdown: OrderListResponse;
  addLine: Order;
}

export const answerStyles = ['sparse', 'mixed'] as const;
export type RecordedStyle = (typeof answerStyles)[number];

const recordings: Record<RecordedStyle, unknown> = { sparse, mixed };

/** A fresh copy of one style's answers, so no test changes another's. */
export function recorded(style: RecordedStyle): RecordedAnswers {
  return structuredClone(recordings[style]) as RecordedAnswers;
}
