// npm start: the stand-in and the app's development server, stopped together.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './served-config.ts';
import { portInUse, start, stop, waitForHttp } from './processes.ts';
import {
  appOrigin,
  serveArgs,
  standInEnv,
  standInOrigin,
  startConfig,
  startOptions,
  type StartOptions,
} from './start-options.ts';

async function checkedOptions(): Promise<StartOptions> {
  const options = startOptions(process.env);
  // Another server on a port would answer the start-up checks in place of ours.
  for (const [name, port] of [
    ['PORT', options.appPort],
    ['STAND_IN_PORT', options.standInPort],
  ] as const) {
    if (await portInUse(port)) {
      throw new Error(`Port ${port} is in use (an earlier npm start?): stop what holds it, or set ${name}.`);
    }
  }
  return options;
}

/**
 * Nothing has been written or started yet, so a refused option needs no cleanup: its message is
 * printed and the process exits with 1.
 */
const options = await checkedOptions().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  return process.exit(1);
});

const configJson = startConfig(options);
// The same text goes into serveArgs below, which keeps the policy header in step with the config
// the app loads.
writeFileSync(join(repoRoot, 'public', 'config.json'), configJson);

const standIn = start('node', ['stand-in/src/main.ts'], {
  cwd: repoRoot,
  env: standInEnv(process.env, options),
});
/**
 * Replaces the inherited stdio of start: input and normal output are dropped, errors still reach
 * the terminal.
 */
const app = start('ng', serveArgs(options, configJson), {
  cwd: repoRoot,
  stdio: ['ignore', 'ignore', 'inherit'],
});

/**
 * Stopping the children fires their exit handlers, which call shutdown again. The flag lets the
 * first call decide the exit code, so Ctrl-C ends with 0 although a child killed by a signal
 * reports null, which becomes 1.
 */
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
  // Passing the child makes the wait fail once it has exited with a code, not only at the timeout.
  await waitForHttp(`${standInOrigin(options)}/__control/health`, 60_000, standIn);
  await waitForHttp(appOrigin(options), 180_000, app);
  const signIn = options.signIn === 'real' ? '; real sign-in' : '';
  console.log(
    `\nVelmor Retailer: ${appOrigin(options)}  (stand-in at ${standInOrigin(options)}${signIn}; Ctrl-C stops both)\n`,
  );
} catch (error) {
  console.error(String(error));
  await shutdown(1);
}
