/*
 * Finds and probes loopback ports, waits for servers to answer, and starts and stops child
 * processes. Starting and stopping belong together: outside Windows a child is started detached,
 * which makes it the leader of its own process group, and stopping signals that whole group.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';

/** A port the OS says is free right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port is read before closing, because a closed server has no address. Nothing reserves
      // the number afterwards, so bind it soon.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether something already listens on the port of the loopback address. */
export function portInUse(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(true) : reject(error),
    );
    server.listen(port, host, () => server.close(() => resolve(false)));
  });
}

/** Polls an address until it answers, or fails after the timeout. */
export async function waitForHttp(url: string, timeoutMs = 120_000, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode}).`);
    try {
      const response = await fetch(url);
      // A 404 counts as up; a 5xx answer is polled again.
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms.`);
}

/**
 * The caller's options come last, so they can replace the defaults for stdio and detached.
 */
export function start(command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
  return spawn(command, args, { stdio: 'inherit', detached: process.platform !== 'win32', ...options });
}

/** Stops a child and everything it started. */
export function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    // An ended child emits no further exit event, and one that failed to spawn has no pid; waiting
    // would never finish.
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve();
    const timer = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    function kill(sig: NodeJS.Signals) {
      try {
        // A negative pid addresses the process group. If that throws, the signal goes to the child
        // alone.
        process.kill(process.platform === 'win32' ? child.pid! : -child.pid!, sig);
      } catch {
        child.kill(sig);
      }
    }
    kill(signal);
  });
}
