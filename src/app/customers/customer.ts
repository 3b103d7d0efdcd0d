/** A store account as the customer endpoints return it; stored whole as received. */
export interface Customer {
  /** Account number from the v1 list: two-character distribution-centre number, then the number there. */
  CustomerNumber?: string;
  /** The same number as the v2 search spells it. */
  customerNumber?: string;
  description?: string;
  streetAddress?: string;
  city?: string;
  state?: string;
  zip?: string;
  /** "Y" or "N" in either case. */
  onAuthorizedList?: string;
  ordersInCases?: boolean;
  distributionCenterNumber?: string;
  pricingZone?: string;
  type?: string;
  /** Selection mark of the selection screen, stored with the record. */
  checked?: boolean;
}

/** One page of the v2 customer search. */
export interface CustomerSearchResult {
  data: Customer[];
  availableCount: number;
}

/** The account number of a customer, whichever spelling the record carries. */
export function accountNumberOf(customer: Customer | null | undefined): string | undefined {
  return customer?.CustomerNumber ?? customer?.customerNumber;
}
