/** The fields of an order the user names: its name and an optional PO number. */
export interface NewOrderFields {
  name: string;
  poNumber: string;
}

/**
 * Why the fields cannot make an order: a name of blanks only, or a PO number with anything but the
 * digits 0 to 9 (blanks included); null when they can.
 */
export function newOrderProblem({ name, poNumber }: NewOrderFields): string | null {
  if (name.trim() === '') return 'Name the new order.';
  if (poNumber !== '' && !/^[0-9]+$/.test(poNumber)) return 'PO numbers are digits only.';
  return null;
}

export function isNewOrderInvalid(fields: NewOrderFields): boolean {
  return newOrderProblem(fields) !== null;
}

/** The header sent for a new order: the name without surrounding blanks, an empty PO number as null. */
export function newOrderHeader({ name, poNumber }: NewOrderFields): {
  name: string;
  purchaseOrderNumber: string | null;
} {
  const purchaseOrderNumber = poNumber.trim();
  return { name: name.trim(), purchaseOrderNumber: purchaseOrderNumber === '' ? null : purchaseOrderNumber };
}
