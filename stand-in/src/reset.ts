// npm run stand-in:reset: seeds the stand-in's data file afresh (stop the stand-in first).
import { existsSync } from 'node:fs';
import { loadConfig } from './config.ts';
import { openStore, reseed } from './data/store.ts';

const config = loadConfig();
const existed = existsSync(config.dataFile);
// A new file is seeded as it is created.
const db = openStore(config.dataFile);
if (existed) reseed(db);
db.close();
console.log(`Seeded ${config.dataFile} afresh.`);
