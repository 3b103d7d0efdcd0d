import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { basePaths } from '../paths.ts';

const productBase = `${basePaths.gateway}/customer-products/api/product`;
/** The item search's parameters, in the order the services expect them. */
export const productNames = [
  'search',
  'categoryCode',
  'categoryName',
  'subCategoryName',
  'brandName',
  'traitCode',
  'IncludeSeasonal',
  'IncludeDiscontinued',
  'IncludeProhibited',
  'includeNotAuthorized',
  'onlyNew',
  'onlyPromo',
  'pageCount',
  'pageIndex',
  'includeAvailableCount',
  'sortOrder',
  'orderDirection',
];
const orderListNames = [
  'statusId',
  'pageIndex',
  'dcCustomerNumber',
  'pageCount',
  'includeAvailableCount',
  'search',
  'WarehouseStatusEquals',
  'WarehouseStatusNotEquals',
  'WarehouseOrderType',
  'DaysSinceSubmission',
  'OrdersRangeLabel',
];
const orderNames = [
  'IncludeFutureLineItems',
  'IncludeAvailableCount',
  'SortOrder',
  'pageIndex',
  'pageCount',
  'LineItemStatus',
];
const orderBases = [basePaths.draftOrders, basePaths.salesOrders, basePaths.shipments];

/** The query parameters of each route, spelt as the services spell them. */
const namesByRoute = new Map<string, readonly string[]>([
  ...['', '/categoryrollup', '/brandrollup', '/traitrollup'].map((rollup): [string, string[]] => [
    `${productBase}${rollup}/:center/:account`,
    productNames,
  ]),
  [`${basePaths.portal}/customers`, ['search', 'pageCount', 'pageIndex', 'includeAvailableCount']],
  ...orderBases.flatMap((base): [string, string[]][] => [
    [`${base}/customer`, orderListNames],
    [`${base}/customer/:id`, orderNames],
  ]),
  [`${basePaths.draftOrders}/customer/cart-dropdown-list`, ['dcCustomerNumber', 'statusId']],
  [
    `${basePaths.portal}/v2/invoices`,
    [
      'dcCustomerNumber',
      'search',
      'startDate',
      'endDate',
      'pageIndex',
      'pageCount',
      'includeAvailableCount',
      'orderDirection',
      'sortOrder',
    ],
  ],
  [
    `${basePaths.identity}/connect/authorize`,
    [
      'client_id',
      'scope',
      'response_type',
      'redirect_uri',
      'state',
      'nonce',
      'code_challenge',
      'code_challenge_method',
    ],
  ],
]);

/** The parameter of the route that the name misspells only in letter case, if any. */
export function wrongCaseOf(names: readonly string[], name: string): string | undefined {
  if (names.includes(name)) return undefined;
  return names.find((known) => known.toLowerCase() === name.toLowerCase());
}

/**
 * The services read parameters by their exact names. A name that differs from one of them only in
 * letter case would be ignored there, silently; the stand-in refuses it, so tests notice.
 */
export function registerQueryNameCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const names = namesByRoute.get(request.routeOptions.url ?? '');
    if (!names || typeof request.query !== 'object' || request.query === null) return;
    for (const name of Object.keys(request.query)) {
      const meant = wrongCaseOf(names, name);
      if (meant !== undefined)
        return reply.code(400).send({ message: `Query parameter ${name} is spelt ${meant}` });
    }
  });
}
