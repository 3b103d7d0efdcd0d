import { formOf, type AnswerStyle } from './style.ts';

type Json = Record<string, unknown>;

/** Members the stand-in keeps beside those the app reads; the real services need not send them. */
const unnamed = ['streetAddress2', 'phone', 'email', 'isTerms', 'isExternalShipping'];
const address = ['streetAddress', 'city', 'state', 'zip'];

/**
 * A customer record in the answer style. The v1 list spells the number `CustomerNumber` and the v2
 * search `customerNumber`, one spelling each, in every style.
 */
export function shapeCustomer(customer: Json, style: AnswerStyle, source: 'v1' | 'v2'): Json {
  const shaped = { ...customer };
  delete shaped[source === 'v1' ? 'customerNumber' : 'CustomerNumber'];
  if (style === 'full') return shaped;
  const key = String(customer['CustomerNumber'] ?? customer['customerNumber']);
  const form = (aspect: string, count = 2) => formOf(style, key, count, aspect);
  if (form('unnamed') === 1) for (const name of unnamed) delete shaped[name];
  if (form('address') === 1) for (const name of address) delete shaped[name];
  const onList = shaped['onAuthorizedList'];
  if (typeof onList === 'string') {
    // "Y" or "N" in either case; a store on no list may leave the member out.
    const letters = form('list-case', 3);
    if (letters === 1 && onList.toUpperCase() === 'N') delete shaped['onAuthorizedList'];
    else if (letters !== 0) shaped['onAuthorizedList'] = onList.toLowerCase();
  }
  if (shaped['ordersInCases'] === false && form('cases') === 1) delete shaped['ordersInCases'];
  if (form('type') === 1) delete shaped['type'];
  if (shaped['pricingZone'] === '' && form('zone') === 1) delete shaped['pricingZone'];
  return shaped;
}
