/*
 * Varies the form of order records: which members are present, null or absent, how they are
 * spelled and whether an id is a number or a text. `formOf` picks a form for a style, a record key
 * and a named aspect, and the code here applies it. `shapeOrder` is the core: it copies the
 * record, shapes its lines, then adjusts the status and the optional members. The `full` style
 * skips these variations but still completes the picture paths.
 */
import { formOf, omit, type AnswerStyle, type Omission } from './style.ts';

type Json = Record<string, unknown>;

/**
 * Indexed by a form of 0 to 2, so the order of the entries decides which form means what.
 */
const omissions: Omission[] = ['kept', 'null', 'absent'];
const invoiced = 'invoiced';

/**
 * Only a path starting with a slash gets the public address in front; a full address or a missing
 * value is returned as it came.
 */
function absolute(publicUrl: string, path: unknown): unknown {
  return typeof path === 'string' && path.startsWith('/') ? `${publicUrl}${path}` : path;
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

function shapeLine(line: Json, style: AnswerStyle, publicUrl: string): Json {
  const shaped: Json = { ...line, itemThumbnailImageUrl: absolute(publicUrl, line['itemThumbnailImageUrl']) };
  if (style === 'full') return shaped;
  const key = String(line['id']);
  if (isEmptyList(shaped['errors'])) {
    omit(shaped, 'errors', omissions[formOf(style, key, 3, 'errors')]!);
    // The count goes with the list: once `errors` is null or absent, an `errorCount` left behind
    // would describe a list that is not there.
    if (shaped['errors'] === undefined || shaped['errors'] === null) delete shaped['errorCount'];
  }
  if (shaped['invalidReason'] === '' && formOf(style, key, 2, 'reason') === 1) delete shaped['invalidReason'];
  return shaped;
}

/**
 * Form 0 keeps the text, 1 gives capitals and 2 small letters: "Open", "OPEN", "open". Anything
 * but text is returned unchanged.
 */
function lettersOf(text: unknown, form: number): unknown {
  if (typeof text !== 'string') return text;
  return [text, text.toUpperCase(), text.toLowerCase()][form];
}

function shapeStatus(order: Json, style: AnswerStyle, key: string): void {
  // Which records carry `Status` or `status` is the services' own; some carry neither.
  const status = order['status'] ?? order['statusId'];
  // Removed first, so that form 2, which writes neither spelling, leaves the record without a
  // status.
  delete order['status'];
  const spelling = formOf(style, key, 3, 'status');
  if (spelling === 0) order['status'] = status;
  if (spelling === 1) order['Status'] = status;
  // Reads `warehouseStatusName`, which `shapeOptional` may delete, so this function has to run
  // first.
  const isInvoiced = String(order['warehouseStatusName'] ?? '').toLowerCase() === invoiced;
  // The status was read above, so a `status` or `Status` already written keeps the earlier value
  // while `statusId` becomes 3.
  if (isInvoiced && formOf(style, key, 2, 'invoiced') === 1) order['statusId'] = 3;
  order['statusName'] = lettersOf(order['statusName'], formOf(style, key, 3, 'letters'));
}

/** Members left out, or null, where the record has nothing to say in them. */
function shapeOptional(order: Json, style: AnswerStyle, key: string): void {
  const how = (aspect: string) => omissions[formOf(style, key, 3, aspect)]!;
  if (order['referenceId'] === '' && formOf(style, key, 2, 'reference') === 1) order['referenceId'] = '0';
  // Only "absent" acts here; a draw of "null" leaves the text in place.
  for (const name of ['warehouseStatusName', 'warehouseOrderType', 'inputSourceDescription']) {
    if (order[name] === '' && how(name) === 'absent') delete order[name];
  }
  for (const name of ['submittedDate', 'invoiceDate', 'submittedBy', 'failedShippingRateDateTime']) {
    if (order[name] === null && how(name) === 'absent') delete order[name];
  }
  // Both "null" and "absent" delete a zero total, so two of the three forms leave it out.
  if (order['totalCalculatedPrice'] === 0 && how('total') !== 'kept') delete order['totalCalculatedPrice'];
  // Left out or nulled only when neither flag is set; a record with something to report keeps the
  // whole object.
  const validations = order['validations'] as Json | undefined;
  if (validations && !validations['showOrderFeesAlways'] && !validations['hasFailedShippingRateLookup'])
    omit(order, 'validations', how('validations'));
  const thresholds = order['freeShippingAndHandlingThresholds'] as Json | undefined;
  if (thresholds && !thresholds['orderHandlingFee'] && !thresholds['myFreeShippingThreshold'])
    omit(order, 'freeShippingAndHandlingThresholds', how('thresholds'));
  // The two addresses are passed on whatever they contain, so readers of an order cannot count on
  // them in these styles.
  omit(order, 'customerAddress', how('customerAddress'));
  omit(order, 'dcAddress', how('dcAddress'));
  for (const name of ['trackingNumbersArrays', 'futureDatedDraftLineItems']) {
    if (isEmptyList(order[name])) omit(order, name, how(name));
  }
}

/**
 * An order record in the answer style. Line pictures carry their full address in every style, as item
 * pictures do.
 */
export function shapeOrder(order: Json, style: AnswerStyle, publicUrl: string, inList = false): Json {
  // A copy, because the steps below delete and assign members in place; the caller's record keeps
  // its own.
  const shaped: Json = { ...order };
  const lines = (list: unknown) =>
    Array.isArray(list) ? list.map((line: Json) => shapeLine(line, style, publicUrl)) : list;
  shaped['lineItems'] = lines(order['lineItems']);
  shaped['futureDatedDraftLineItems'] = lines(order['futureDatedDraftLineItems']);
  if (style === 'full') return shaped;
  // Taken from the incoming record as text, so the choices do not depend on whether the id goes
  // out as 7 or "7".
  const key = String(order['id']);
  if (formOf(style, key, 2, 'id') === 1) shaped['id'] = String(order['id']);
  shapeStatus(shaped, style, key);
  shapeOptional(shaped, style, key);
  // A single order keeps its empty list; only entries of a list may lose it.
  if (inList && isEmptyList(shaped['lineItems']) && formOf(style, key, 2, 'lines') === 1)
    delete shaped['lineItems'];
  return shaped;
}

/** The lower-case header of an order, the form some add-line answers take instead of the capitalised one. */
function lowerHeader(header: Json): Json {
  // An order without a customer gets undefined numbers here instead of an error.
  const customer = (header['Customer'] ?? {}) as Json;
  return {
    id: header['Id'],
    name: header['Name'],
    Status: header['Status'],
    statusName: header['StatusName'],
    purchaseOrderNumber: header['PurchaseOrderNumber'],
    dcCustomerNumber: header['DcCustomerNumber'],
    distributionCenterNumber: customer['DistributionCenterNumber'],
    customerNumber: customer['CustomerNumber'],
    masterVersionNumber: header['MasterVersionNumber'],
  };
}

/** The add-line answer: `Id`/`Name` or `id`/`name` (with the id as a number or a text), always `Status`. */
export function shapeAddLineAnswer(header: Json, style: AnswerStyle): Json {
  if (style === 'full') return header;
  const key = String(header['Id']);
  const id = formOf(style, key, 2, 'id') === 1 ? String(header['Id']) : header['Id'];
  switch (formOf(style, key, 3, 'add-line')) {
    case 0:
      return { ...header, Id: id };
    case 1:
      // The mixed form: capitalised `Id` beside lower-case members. Setting `id` to undefined
      // after the spread cancels the one from `lowerHeader`, and serialising then drops it.
      return { ...lowerHeader(header), Id: id, id: undefined, name: header['Name'] };
    default:
      return { ...lowerHeader(header), id };
  }
}

/**
 * Together with the next list, these names are what one drop-down form keeps and the other
 * removes; a name added here changes both.
 */
const capitalised = ['Id', 'Name', 'Status', 'StatusName', 'PurchaseOrderNumber', 'DcCustomerNumber'];
const capitalisedExtra = ['MasterVersionNumber', 'Customer', 'DistributionCenter'];

/** A drop-down entry: both spellings (`full`), or per record the lower-case record or the capitalised header. */
export function shapeDropdownEntry(entry: Json, style: AnswerStyle, publicUrl: string): Json {
  if (style === 'full') return entry;
  const form = formOf(style, String(entry['id']), 2, 'dropdown');
  if (form === 0) {
    return Object.fromEntries([...capitalised, ...capitalisedExtra].map((name) => [name, entry[name]]));
  }
  const lower = { ...entry };
  // Done before `shapeOrder`, which may write a `Status` of its own that this loop would otherwise
  // delete.
  for (const name of [...capitalised, ...capitalisedExtra]) delete lower[name];
  return shapeOrder(lower, style, publicUrl, true);
}

/** The checkout answer: a rate lookup that did not fail may say so by leaving its time out. */
export function shapeCheckout(answer: Json, style: AnswerStyle): Json {
  const shipping = { ...(answer['shipping'] as Json) };
  // Without `data` the key is the text "undefined", so all such answers share one key.
  const key = String((answer['data'] as Json | undefined)?.['id']);
  // Only an explicit null may go; a recorded failure time is kept in every style.
  if (shipping['failedShippingRateDateTime'] === null && formOf(style, key, 2, 'rate') === 1)
    delete shipping['failedShippingRateDateTime'];
  return { ...answer, shipping };
}
