// Runs on whatever Node the machine has: installs the project's packages when they are
// missing or stale, then hands over to the project's own Node 24 (the `node` devDependency).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
/**
 * npm writes this file when it installs, so its presence and its time tell whether and when
 * packages were last installed.
 */
const installedLock = join(modules, '.package-lock.json');
const lock = join(root, 'package-lock.json');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function install(command) {
  console.log(`Installing packages (npm ${command}) ...`);
  const result = spawnSync(npm, [command, '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not start or was killed by a signal; that counts as failure
  // 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Existence comes first because `statSync` throws on a missing file.
if (!existsSync(installedLock)) install('ci');
else if (statSync(lock).mtimeMs > statSync(installedLock).mtimeMs) install('install');

const [script, ...args] = process.argv.slice(2);
const bin = join(modules, '.bin');
const node = join(bin, process.platform === 'win32' ? 'node.cmd' : 'node');
/**
 * The project's `.bin` leads the PATH, so scripts can start tools such as `cap` and `ng` by bare
 * name.
 */
const child = spawn(node, [join(root, 'scripts', script), ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has no exit code and is reported as 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
