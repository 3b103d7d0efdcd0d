import type { FreeShippingAndHandlingThresholds, Order } from '../../orders/order';

/** "0" stands for no number yet, as the order card reads it. */
export function hasOrderNumber(order: Order | null | undefined): boolean {
  const reference = order?.referenceId?.trim();
  return !!reference && reference !== '0';
}

/** An order whose reference holds more than one number was split. */
export function isOrderSplit(order: Order | null | undefined): boolean {
  return !!order?.referenceId && order.referenceId.includes(',');
}

/** Tracking numbers are shown for freight orders that are no longer drafts. */
export function showTrackingNumbers(order: Order | null | undefined, showFreight: boolean): boolean {
  return showFreight && !!order && order.statusName !== 'Draft';
}

export function getTrackingNumberMessage(): string {
  return 'Tracking numbers will be displayed here when available';
}

/** "123 MAIN ST" reads "123 Main St". */
export function toTitleCase(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/(^|[\s\-/.])(\p{L})/gu, (_all, before: string, letter: string) => {
      return before + letter.toUpperCase();
    });
}

/** The footer's invitation to save on freight, with the amounts as the numbers they are. */
export function promotionLine(thresholds: FreeShippingAndHandlingThresholds | null | undefined): string {
  const handling = thresholds?.freeOrderHandlingFeeMinimum;
  const shipping = thresholds?.myFreeShippingThreshold;
  let line = 'Save money on shipping ';
  if (handling) line += '& handling! Order at least $' + handling + ' and waive the handling fee!';
  line += ' ';
  if (shipping) line += 'Order more than $' + shipping + ' for free shipping!';
  return line;
}
