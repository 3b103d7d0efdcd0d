import { assortmentSchema } from './assortment.ts';
import { catalogueSchema } from './catalogue.ts';
import { centersSchema } from './centers.ts';
import { customersSchema } from './customers.ts';
import { ordersSchema } from './orders.ts';
import { usersSchema } from './users.ts';

// Raise whenever a table changes: an older store file is then rebuilt and reseeded.
export const schemaVersion = 5;

export const schema = [
  usersSchema,
  centersSchema,
  customersSchema,
  catalogueSchema,
  assortmentSchema,
  ordersSchema,
].join('\n');
