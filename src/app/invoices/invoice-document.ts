import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../core/config/app-config';
import { AppPlatform } from '../core/platform/app-platform';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { SystemBrowser } from '../core/platform/system-browser';

export const DOCUMENT_PATH = '/eIL/cgi-bin/webmod.exe';

export const IOS_DOCUMENT_OPTIONS =
  'location=no,hideurlbar=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,' +
  'usewkwebview=yes,enableViewportScale=yes,closebuttoncolor=#FFFFFF,hidenavigationbuttons=yes';

/** Which invoice document to fetch. */
export interface InvoiceDocument {
  invoiceNumber: string;
  /** The invoice date; its year, in the phone's time zone, names the cabinet. */
  invoiceDate: string | undefined;
  /** Two-character distribution centre code. */
  warehouse: string;
  /** The account number without the distribution centre. */
  account: string;
}

/** Year of a date-time in the given (default: the phone's) time zone; "" for no date. */
export function yearOf(value: string | undefined, timeZone?: string): string {
  const date = value ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-US', { year: 'numeric', timeZone }).format(date);
}

/**
 * The document server's address of an invoice. The values come from server answers, so each is
 * percent-encoded: none can add or change a query key.
 */
export function invoiceDocumentAddress(
  host: string,
  cabinetPrefix: string,
  document: InvoiceDocument,
  timeZone?: string,
): string {
  const query: [string, string][] = [
    ['INV', document.invoiceNumber],
    ['DOC', 'INV'],
    ['CAB_NAME', cabinetPrefix + yearOf(document.invoiceDate, timeZone)],
    ['ACTION', 'get_trans_doc'],
    ['WHSE', document.warehouse],
    ['ACCT', document.account],
  ];
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${host}${DOCUMENT_PATH}?${text}`;
}

/** An order's account number split into the distribution centre and the account there. */
export function splitAccountNumber(dcCustomerNumber: string | undefined): {
  warehouse: string;
  account: string;
} {
  const number = dcCustomerNumber ?? '';
  return { warehouse: number.slice(0, 2), account: number.slice(2) };
}

/** Opens invoice documents: in the in-app browser on iOS, in the system browser elsewhere. */
@Injectable({ providedIn: 'root' })
export class InvoiceDocumentOpener {
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(AppPlatform);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly systemBrowser = inject(SystemBrowser);

  open(document: InvoiceDocument): void {
    const url = invoiceDocumentAddress(
      this.settings.invoiceImageHost,
      this.settings.invoiceCabinetPrefix,
      document,
    );
    if (this.platform.isIos()) {
      // The browser is not watched afterwards; a failed opening leaves the screen as it was.
      this.inAppBrowser.open(url, '_blank', IOS_DOCUMENT_OPTIONS).opened.catch(() => undefined);
    } else {
      this.systemBrowser.open(url).catch(() => undefined);
    }
  }
}
