/*
 * Starts the server from its configuration, reports the address it listens on and closes it once
 * on SIGINT or SIGTERM.
 */
import { loadConfig } from './config.ts';
import { buildServer } from './server.ts';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });

const bound = app.server.address();
/**
 * The bound port wins over the configured one, which may be 0 to let the system choose.
 */
const port = typeof bound === 'object' && bound ? bound.port : config.port;
console.log(
  `Velmor stand-in listening on http://${config.host}:${port} (public ${config.publicUrl}, development mode ${config.devMode ? 'on' : 'off'})`,
);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  // SIGTERM after SIGINT would otherwise close the app twice.
  if (closing) return;
  closing = true;
  console.log(`${signal} received, closing`);
  // A stuck connection must not keep the process alive for ever.
  setTimeout(() => process.exit(1), 5000).unref();
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void shutDown('SIGINT'));
process.once('SIGTERM', () => void shutDown('SIGTERM'));
