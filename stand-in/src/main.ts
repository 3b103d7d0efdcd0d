/*
 * Starts the server from the command line. With the flag, the network address and certificate are
 * settled first, because both the listener and the printed addresses depend on them.
 */
import { loadConfig } from './config.ts';
import { lanOptions } from './lan/lan.ts';
import { defaultLanFolders, lanInstructions, startLan } from './lan/start-lan.ts';
import { buildServer } from './server.ts';

const lan = lanOptions(process.argv.slice(2));
const loaded = loadConfig();
const started = lan ? await startLan(loaded, lan, defaultLanFolders()) : undefined;
const config = started?.config ?? loaded;
const app = await buildServer(config, { https: started?.https });
await app.listen({ port: config.port, host: config.host });

/**
 * With port 0 the system picks a free port, so the log takes the bound one.
 */
const bound = app.server.address();
const port = typeof bound === 'object' && bound ? bound.port : config.port;
console.log(
  `Velmor stand-in listening on ${started ? 'https' : 'http'}://${config.host}:${port} (public ${config.publicUrl}, development mode ${config.devMode ? 'on' : 'off'})`,
);
if (started) for (const line of lanInstructions(started)) console.log(line);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  // SIGINT followed by SIGTERM would otherwise close the app twice.
  if (closing) return;
  closing = true;
  console.log(`${signal} received, closing`);
  // A stuck connection must not keep the process alive for ever.
  setTimeout(() => process.exit(1), 5000).unref();
  await app.close();
  process.exit(0);
}
// After `once` fires, a second Ctrl+C meets Node's default and ends the process immediately.
process.once('SIGINT', () => void shutDown('SIGINT'));
process.once('SIGTERM', () => void shutDown('SIGTERM'));
