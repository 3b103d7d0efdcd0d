import { Customer } from './customer';

/**
 * The user's own list with the active customer marked, and marked entries first.
 * An active customer missing from the list (found earlier by a search of all customers)
 * is added, marked. Entries are copied; the answer is left as received.
 */
export function prepareOwnList(list: Customer[], active: Customer | null | undefined): Customer[] {
  const items = list.map((customer) => ({ ...customer }));
  if (active) {
    const matches = items.filter((c) => c.CustomerNumber === active.CustomerNumber);
    if (matches.length === 1) {
      matches[0].checked = true;
    } else {
      items.push({ ...active, checked: true });
    }
  }
  return [...items.filter((c) => c.checked), ...items.filter((c) => !c.checked)];
}

const filterFields = ['description', 'CustomerNumber', 'streetAddress', 'city', 'state', 'zip'] as const;

/** Whether any of the six shown fields contains the text, ignoring case. */
export function matchesCustomer(customer: Customer, text: string): boolean {
  const wanted = text.toLowerCase();
  return filterFields.some((field) => {
    const value = customer[field];
    return typeof value === 'string' && value !== '' && value.toLowerCase().includes(wanted);
  });
}

/** The local filter: everything for a blank text, else the matching entries. */
export function filterCustomers(master: Customer[], text: string | null | undefined): Customer[] {
  if (!text || text.trim() === '') {
    return master;
  }
  return master.filter((customer) => matchesCustomer(customer, text));
}

/** Search answers spell the number `customerNumber`; the screen compares by `CustomerNumber`. */
export function withAccountNumbers(data: Customer[]): Customer[] {
  return data.map((customer) => ({
    ...customer,
    CustomerNumber: customer.customerNumber ?? customer.CustomerNumber,
  }));
}

/** Whether picking the entry switches away from the customer active when the dialog opened. */
export function isOtherCustomer(active: Customer | null | undefined, entry: Customer): boolean {
  return !active || entry.CustomerNumber !== active.CustomerNumber;
}

/** Second line of an entry: "street, city, state zip", leaving out what is empty. */
export function addressLine(customer: Customer): string {
  const street = customer.streetAddress ? `${customer.streetAddress},` : '';
  const city = customer.city ? `${customer.city},` : '';
  return [street, city, customer.state ?? '', customer.zip ?? ''].filter((part) => part !== '').join(' ');
}
