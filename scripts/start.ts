// npm start: the stand-in and the app's development server, stopped together.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, servedConfig } from './served-config.ts';
import { start, stop, waitForHttp } from './processes.ts';

const appPort = Number(process.env['PORT'] ?? 8100);
const standInPort = Number(process.env['STAND_IN_PORT'] ?? 8110);
const appOrigin = `http://127.0.0.1:${appPort}`;
const standInOrigin = `http://127.0.0.1:${standInPort}`;

writeFileSync(join(repoRoot, 'public', 'config.json'), servedConfig(standInOrigin));

const standIn = start('node', ['stand-in/src/main.ts'], {
  cwd: repoRoot,
  env: {
    ...process.env,
    STAND_IN_PORT: String(standInPort),
    STAND_IN_APP_ORIGINS: `${appOrigin},http://localhost:${appPort}`,
  },
});
const app = start(
  'ng',
  ['serve', '--host', '127.0.0.1', '--port', String(appPort), '--no-open', '--no-hmr'],
  { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] },
);

let stopping = false;
async function shutdown(code: number) {
  if (stopping) return;
  stopping = true;
  await Promise.all([stop(app), stop(standIn)]);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shutdown(0));
for (const child of [app, standIn]) child.on('exit', (code) => void shutdown(code ?? 1));

try {
  await waitForHttp(`${standInOrigin}/__control/health`, 60_000, standIn);
  await waitForHttp(appOrigin, 180_000, app);
  console.log(`\nVelmor Retailer: ${appOrigin}  (stand-in at ${standInOrigin}; Ctrl-C stops both)\n`);
} catch (error) {
  console.error(String(error));
  await shutdown(1);
}
