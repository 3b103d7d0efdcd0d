/** One invoice of the invoice search. */
export interface Invoice {
  /** The invoice's key; used only in element ids. */
  number: string;
  /** The invoice number shown and used to fetch the document. */
  orderNumber: string;
  invoicedDate: string;
  /** "0" means none. */
  poNumber?: string | null;
  totalLines: number;
  invoiceTotal: number;
  /** Two-character distribution centre code. */
  dc: string;
  /** The account number without the distribution centre. */
  customerNumber: string;
}

/** What the invoices screen asks for. */
export interface InvoiceQuery {
  search: string;
  /** MM/DD/YYYY */
  startDate: string;
  /** MM/DD/YYYY */
  endDate: string;
  pageIndex: number;
  pageCount: number;
  includeAvailableCount: boolean;
  sortOrder: number;
  orderDirection: number;
}

/** One page of invoices and the number of all matches. */
export interface InvoiceListResponse {
  data: Invoice[];
  availableCount: number;
}
