import { centersSchema } from './centers.ts';
import { customersSchema } from './customers.ts';
import { usersSchema } from './users.ts';

// Raise whenever a table changes: an older store file is then rebuilt and reseeded.
export const schemaVersion = 1;

export const schema = [usersSchema, centersSchema, customersSchema].join('\n');
