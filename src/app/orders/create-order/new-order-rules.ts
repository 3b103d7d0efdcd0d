import { cleanOrderText } from '../order-text';

/** The fields of an order the user names: its name and an optional PO number. */
export interface NewOrderFields {
  name: string;
  poNumber: string;
}

/** The fields as typed, less the characters that hide or reorder text (`cleanOrderText`). */
function cleaned({ name, poNumber }: NewOrderFields): NewOrderFields {
  return { name: cleanOrderText(name), poNumber: cleanOrderText(poNumber) };
}

/**
 * Why the fields cannot make an order: a name of blanks only, or a PO number with anything but the
 * digits 0 to 9 (blanks included); null when they can.
 */
export function newOrderProblem(fields: NewOrderFields): string | null {
  const { name, poNumber } = cleaned(fields);
  if (name.trim() === '') return 'Name the new order.';
  if (poNumber !== '' && !/^[0-9]+$/.test(poNumber)) return 'PO numbers are digits only.';
  return null;
}

export function isNewOrderInvalid(fields: NewOrderFields): boolean {
  return newOrderProblem(fields) !== null;
}

/** The header sent for a new order: the name without surrounding blanks, an empty PO number as null. */
export function newOrderHeader(fields: NewOrderFields): {
  name: string;
  purchaseOrderNumber: string | null;
} {
  const { name, poNumber } = cleaned(fields);
  const purchaseOrderNumber = poNumber.trim();
  return { name: name.trim(), purchaseOrderNumber: purchaseOrderNumber === '' ? null : purchaseOrderNumber };
}
