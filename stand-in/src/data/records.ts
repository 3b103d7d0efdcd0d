/** Turn stored rows into the records the services answer with. */

type Row = Record<string, unknown>;

/**
 * A NULL or absent column becomes an empty string, so the records never carry null or undefined in
 * a text field. Numbers are turned into their decimal text.
 */
const text = (row: Row, column: string): string => String(row[column] ?? '');
/**
 * SQLite stores booleans as integers, so only the number 1 (or a real true) counts as set. NULL,
 * an absent column, 0 and the text '1' all give false.
 */
const flag = (row: Row, column: string): boolean => row[column] === 1 || row[column] === true;
/**
 * NULL and an absent column count as 0, so an answer cannot tell a missing price or quantity from
 * a real zero. Text that is not a number would come out as NaN.
 */
const num = (row: Row, column: string): number => Number(row[column] ?? 0);

/** A `customers` row as the customer list answers it; `customerNumber` is also filled for the v2 search. */
export function toCustomer(row: Row): Record<string, unknown> {
  // Here `onAuthorizedList` goes out as the stored text, unlike the flags beside it, which become
  // booleans: a stored 0 would be answered as '0', not false.
  return {
    CustomerNumber: text(row, 'customer_number'),
    customerNumber: text(row, 'customer_number'),
    description: text(row, 'description'),
    streetAddress: text(row, 'street_address'),
    streetAddress2: text(row, 'street_address2'),
    city: text(row, 'city'),
    state: text(row, 'state'),
    zip: text(row, 'zip'),
    phone: text(row, 'phone'),
    email: text(row, 'email'),
    onAuthorizedList: text(row, 'on_authorized_list'),
    ordersInCases: flag(row, 'orders_in_cases'),
    distributionCenterNumber: text(row, 'distribution_center_number'),
    pricingZone: text(row, 'pricing_zone'),
    type: text(row, 'type'),
    isTerms: flag(row, 'is_terms'),
    isExternalShipping: flag(row, 'is_external_shipping'),
  };
}

/** A `customer_items` row as the product service answers it for that customer. */
export function toItem(row: Row): Record<string, unknown> {
  // Image lists are stored as JSON text. The `|| '[]'` turns NULL or an empty string into an empty
  // list, because JSON.parse throws on empty input; text that is present but malformed still
  // throws and fails the whole record. Prices, `percent` and `amount` are passed on as stored: no
  // promotion is taken off here.
  return {
    upc: text(row, 'upc'),
    name: text(row, 'name'),
    brandName: text(row, 'brand_name'),
    uomSize: text(row, 'uom_size'),
    uom: text(row, 'uom'),
    distributionCenterItemNumber: text(row, 'distribution_center_item_number'),
    thumbnailImageUrl: text(row, 'thumbnail_image_url'),
    alternateImages: JSON.parse(text(row, 'alternate_images') || '[]') as string[],
    isNew: flag(row, 'is_new'),
    itemOnPromotion: flag(row, 'item_on_promotion'),
    isConstrained: flag(row, 'is_constrained'),
    quantityOnHand: num(row, 'quantity_on_hand'),
    shouldShowPrice: flag(row, 'should_show_price'),
    wholesalePrice: num(row, 'wholesale_price'),
    customerPrice: num(row, 'customer_price'),
    catalogPrice: num(row, 'catalog_price'),
    retailPrice: num(row, 'retail_price'),
    percent: num(row, 'percent'),
    amount: num(row, 'amount'),
    goodBetterBest: text(row, 'good_better_best'),
    shippingConditionCode: text(row, 'shipping_condition_code'),
    isRandomWeight: flag(row, 'is_random_weight'),
    isCutCase: flag(row, 'is_cut_case'),
    reasonCode: text(row, 'reason_code'),
    note: text(row, 'note'),
    isProhibitedFrom: flag(row, 'is_prohibited_from'),
    prohibitedDescription: text(row, 'prohibited_description'),
    isUnAuthorized: flag(row, 'is_un_authorized'),
    categoryName: text(row, 'category_name'),
    subCategoryName: text(row, 'sub_category_name'),
    categoryCode: text(row, 'category_code'),
    minimumOrderQuantity: num(row, 'minimum_order_quantity'),
    unitOfSale: num(row, 'unit_of_sale'),
    casePack: num(row, 'case_pack'),
    countryOfOrigin: text(row, 'country_of_origin'),
    ingredients: text(row, 'ingredients'),
    productTraits: text(row, 'product_traits'),
    warnings: text(row, 'warnings'),
    prop65Warning: text(row, 'prop65_warning'),
    isPerishable: flag(row, 'is_perishable'),
  };
}

/** An `order_lines` row as an order's `lineItems` entry. */
export function toLineItem(row: Row): Record<string, unknown> {
  // Parsed once up front because the list and its length both go into the record, which keeps
  // `errorCount` in step with `errors`. NULL or empty text counts as no errors.
  const errors = JSON.parse(text(row, 'errors') || '[]') as { message: string }[];
  // The two totals are read from the row, not multiplied out from quantity and price. A query that
  // feeds this must therefore supply `total_calculated_price` and `total_wholesale_price` as
  // columns, or both are answered as 0.
  return {
    id: num(row, 'id'),
    upc: text(row, 'upc'),
    distributionCenterItemNumber: text(row, 'distribution_center_item_number'),
    itemName: text(row, 'item_name'),
    brand: text(row, 'brand'),
    itemThumbnailImageUrl: text(row, 'item_thumbnail_image_url'),
    quantity: num(row, 'quantity'),
    minimumOrderQuantity: num(row, 'minimum_order_quantity'),
    casePack: num(row, 'case_pack'),
    calculatedPricePerEach: num(row, 'calculated_price_per_each'),
    itemWholesalePrice: num(row, 'item_wholesale_price'),
    totalCalculatedPrice: num(row, 'total_calculated_price'),
    totalWholesalePrice: num(row, 'total_wholesale_price'),
    lineDiscountPercentage: num(row, 'line_discount_percentage'),
    itemOnPromotion: flag(row, 'item_on_promotion'),
    isPerishable: flag(row, 'is_perishable'),
    errors,
    errorCount: errors.length,
    invalidReason: text(row, 'invalid_reason'),
    created: text(row, 'created'),
    futureDate: text(row, 'future_date'),
  };
}

/** An `invoices` row as the invoice search answers it. */
export function toInvoice(row: Row): Record<string, unknown> {
  // Identifiers stay text so that leading zeros survive. The line count and total are the stored
  // figures, not worked out again from the order's lines.
  return {
    number: text(row, 'number'),
    orderNumber: text(row, 'order_number'),
    invoicedDate: text(row, 'invoiced_date'),
    poNumber: text(row, 'po_number'),
    totalLines: num(row, 'total_lines'),
    invoiceTotal: num(row, 'invoice_total'),
    dc: text(row, 'dc'),
    customerNumber: text(row, 'customer_number'),
  };
}
