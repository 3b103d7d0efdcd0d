import { formOf, omit, type AnswerStyle, type Omission } from './style.ts';

type Json = Record<string, unknown>;

const omissions: Omission[] = ['kept', 'null', 'absent'];

/** An invoice record in the answer style: an invoice without PO may say "0", null or nothing. */
export function shapeInvoice(invoice: Json, style: AnswerStyle): Json {
  const shaped = { ...invoice };
  if (shaped['poNumber'] === '0')
    omit(shaped, 'poNumber', omissions[formOf(style, String(invoice['number']), 3, 'po')]!);
  return shaped;
}
