// npm run stand-in:reset: seeds the stand-in's data file afresh (stop the stand-in first).
import { loadConfig } from './config.ts';
import { openStore, reseed } from './data/store.ts';

const config = loadConfig();
const db = openStore(config.dataFile);
reseed(db);
db.close();
console.log(`Seeded ${config.dataFile} afresh.`);
