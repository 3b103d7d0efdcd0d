/** The fields of an order the user names: its name and an optional PO number. */
export interface NewOrderFields {
  name: string;
  poNumber: string;
}

/** A name of blanks only, or a PO number with anything but the digits 0 to 9 (blanks included), is refused. */
export function isNewOrderInvalid({ name, poNumber }: NewOrderFields): boolean {
  return name.trim() === '' || (poNumber !== '' && !/^[0-9]+$/.test(poNumber));
}

/** The header sent for a new order: the name without surrounding blanks, an empty PO number as null. */
export function newOrderHeader({ name, poNumber }: NewOrderFields): {
  name: string;
  purchaseOrderNumber: string | null;
} {
  const purchaseOrderNumber = poNumber.trim();
  return { name: name.trim(), purchaseOrderNumber: purchaseOrderNumber === '' ? null : purchaseOrderNumber };
}
