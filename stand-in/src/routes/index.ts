import type { RouteModule } from '../context.ts';
import { featureFlagRoutes } from '../identity/feature-flags.ts';
import { identityRoutes } from '../identity/index.ts';
import { v1TokenRoutes } from './v1-token.ts';
import { itemCategoryRoutes } from './item-categories.ts';
import { pictureRoutes } from './pictures.ts';
import { productRoutes } from './products.ts';
import { zonePriceRoutes } from './zone-prices.ts';
import { customerSearchRoutes, storeAccountRoutes } from './customers.ts';
import { draftOrderRoutes } from './draft-orders.ts';
import { salesOrderRoutes } from './sales-orders.ts';
import { shipmentRoutes } from './shipments.ts';
import { showRoutes } from './shows.ts';
import { invoiceDocumentRoutes, invoiceRoutes } from './invoices.ts';

/**
 * Every endpoint module of the stand-in. A new endpoint file under `routes/` exports a `RouteModule`
 * and is added here; the server registers each under its prefix with the bearer check its `token`
 * names, so modules never handle tokens themselves.
 */
export const routeModules: RouteModule[] = [
  identityRoutes,
  featureFlagRoutes,
  v1TokenRoutes,
  productRoutes,
  zonePriceRoutes,
  itemCategoryRoutes,
  pictureRoutes,
  storeAccountRoutes,
  customerSearchRoutes,
  showRoutes,
  draftOrderRoutes,
  salesOrderRoutes,
  shipmentRoutes,
  invoiceRoutes,
  invoiceDocumentRoutes,
];
